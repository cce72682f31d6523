import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { TabBar, TabPager } from './tab_pager';

function Content({ name }: { name: 'first' | 'second' }) {
  return <Text>{`محتوای ${name}`}</Text>;
}

function Pager({ start = 0 }: { start?: number }) {
  const [tab, setTab] = useState(start);
  return (
    <>
      <TabBar labels={['یک', 'دو']} selected={tab} onSelect={setTab} />
      <TabPager selected={tab} onSelect={setTab}>
        <Content name="first" />
        <Content name="second" />
      </TabPager>
    </>
  );
}

const shown = () =>
  ['first', 'second'].filter(
    (name) => screen.queryByText(`محتوای ${name}`, { includeHiddenElements: true }) !== null,
  );
// The slide runs on animation frames: let them pass.
const slide = () => act(() => jest.advanceTimersByTime(1000));

describe('the tab pager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [0, ['first']],
    [1, ['second']],
  ])('opened on tab %i, it draws only that tab', (start, drawn) => {
    render(<Pager start={start} />);
    slide();
    expect(shown()).toEqual(drawn);
  });

  test('the other tab is drawn while it slides in; once it is there, the one it replaced goes', () => {
    render(<Pager />);
    slide();
    expect(shown()).toEqual(['first']);
    fireEvent.press(screen.getByRole('tab', { name: 'دو' }));
    expect(shown()).toEqual(['first', 'second']);
    slide();
    expect(shown()).toEqual(['second']);
    fireEvent.press(screen.getByRole('tab', { name: 'یک' }));
    slide();
    expect(shown()).toEqual(['first']);
  });
});
