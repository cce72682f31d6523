import { TickStore, firstIndexByCode } from './tick_store';

test('a tick tells only its own row, and only when it changes', () => {
  const ticks = new TickStore(3);
  const heard = [jest.fn(), jest.fn(), jest.fn()];
  heard.forEach((listener, index) => ticks.subscribe(index, listener));
  ticks.set(1, true);
  ticks.set(1, true);
  expect(heard.map((l) => l.mock.calls.length)).toEqual([0, 1, 0]);
  expect(ticks.allTicked()).toBe(false);
  ticks.set(0, true);
  ticks.set(2, true);
  expect(ticks.allTicked()).toBe(true);
  ticks.set(2, false);
  expect(ticks.allTicked()).toBe(false);
  expect(heard.map((l) => l.mock.calls.length)).toEqual([1, 1, 2]);
});

test('an empty list counts as all ticked; positions outside the list change nothing', () => {
  expect(new TickStore(0).allTicked()).toBe(true);
  const ticks = new TickStore(1);
  ticks.set(5, true);
  ticks.set(-1, true);
  expect(ticks.allTicked()).toBe(false);
});

test('a code listed twice maps to its first position; codes are matched exactly', () => {
  const map = firstIndexByCode(['A1', 'B2', 'A1', null, 'a1']);
  expect(map.get('A1')).toBe(0);
  expect(map.get('a1')).toBe(4);
  expect(map.get('B2')).toBe(1);
  expect(map.size).toBe(3);
});
