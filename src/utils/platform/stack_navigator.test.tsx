import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

// Tests resolve files as iOS does; the browser's stack is its own file, named in full.
const { createStackNavigator } =
  jest.requireActual<typeof import('./stack_navigator.web')>('./stack_navigator.web.tsx');

type Params = { A: undefined; B: { label: string }; C: undefined };
const Stack = createStackNavigator<Params>();

/** A screen with a counter of its own: kept while it stays on the stack, lost when it leaves. */
function Counter({ name, label }: { name: string; label?: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <View testID={`screen-${name}`}>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} ${label ?? ''} ${taps}`.replace(/\s+/g, ' ')}</Text>
      </Pressable>
    </View>
  );
}

function mount() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A">{() => <Counter name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{({ route }) => <Counter name="B" label={route.params.label} />}</Stack.Screen>
        <Stack.Screen name="C">{() => <Counter name="C" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The screens drawn and the ones kept beneath, top last, as the stack holds them. */
function shown(): { drawn: string[]; kept: string[] } {
  const all = ['A', 'B', 'C'].filter((name) =>
    screen.queryByTestId(`screen-${name}`, { includeHiddenElements: true }),
  );
  return { drawn: all.filter((name) => screen.queryByTestId(`screen-${name}`)), kept: all };
}

type Ref = ReturnType<typeof mount>;

test.each<[string, (ref: Ref) => void, string[], string[], string]>([
  ['push', (ref) => ref.navigate('B', { label: 'x' }), ['B'], ['A', 'B'], 'B x 0'],
  ['push then back', (ref) => (ref.navigate('B', { label: 'x' }), ref.goBack()), ['A'], ['A'], 'A 1'],
  ['replace', (ref) => ref.dispatch({ type: 'REPLACE', payload: { name: 'C' } }), ['C'], ['C'], 'C 0'],
  [
    'reset to one screen',
    (ref) => (ref.navigate('B', { label: 'y' }), ref.reset({ index: 0, routes: [{ name: 'C' }] })),
    ['C'],
    ['C'],
    'C 0',
  ],
])(
  '%s: the top screen alone is drawn, with its params and its own state',
  (_name, act_, drawn, kept, text) => {
    const ref = mount();
    // A's own state, which a screen beneath keeps.
    fireEvent.press(screen.getByText('A 0'));
    act(() => act_(ref));
    expect(shown()).toEqual({ drawn, kept });
    expect(screen.getByText(text)).toBeTruthy();
    expect(ref.getRootState()?.type).toBe('stack');
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(kept);
  },
);
