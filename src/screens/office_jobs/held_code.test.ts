import { HELD_CODE_MS, HeldCodeFilter } from './held_code';

// Each case: the codes the camera reports, at their times (ms), and which of them pass.
test.each([
  [
    'a code held in view passes once',
    [
      ['A', 0],
      ['A', 150],
      ['A', 300],
      ['A', 2200],
    ],
    [true, false, false, false],
  ],
  [
    'the same code, back after 2 s away, passes again',
    [
      ['A', 0],
      ['A', 150],
      ['A', 150 + HELD_CODE_MS],
    ],
    [true, false, true],
  ],
  [
    'just under 2 s away it is still the one read',
    [
      ['A', 0],
      ['A', HELD_CODE_MS - 1],
    ],
    [true, false],
  ],
  [
    'another code always passes',
    [
      ['A', 0],
      ['B', 100],
      ['A', 200],
    ],
    [true, true, true],
  ],
] as [string, [string, number][], boolean[]][])('%s', (_name, reports, passed) => {
  let time = 0;
  const filter = new HeldCodeFilter(() => time);
  expect(
    reports.map(([code, at]) => {
      time = at;
      return filter.pass(code);
    }),
  ).toEqual(passed);
});
