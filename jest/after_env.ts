import { act, configure } from '@testing-library/react-native';

// Screens talk to a real server and load on demand: give them time on a cold, busy machine.
configure({ asyncUtilTimeout: 10000 });

// An animation frame's updates are committed together, as React commits an event's: the preset's
// frames are bare timers, whose every update to an animated view landed outside any act() scope.
// The frames keep the preset's timing, on which the animation tests count.
globalThis.requestAnimationFrame = ((callback: FrameRequestCallback) =>
  setTimeout(() => act(() => callback(performance.now())), 0)) as unknown as typeof requestAnimationFrame;
