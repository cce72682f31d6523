import { useSyncExternalStore } from 'react';

import type { LatLng } from './geo';

// The phone's last position, as the home screen's location watch reports it, for the screens that
// show distances. Nothing here asks the platform: without the watch there is no position.

export type PositionState =
  | { kind: 'unknown' }
  | { kind: 'serviceOff' }
  | { kind: 'refused' }
  | { kind: 'waiting' }
  | { kind: 'fixed'; position: LatLng };

let state: PositionState = { kind: 'unknown' };
const listeners = new Set<() => void>();

export function setPositionState(next: PositionState): void {
  // A fix stays the best knowledge while the watch is set up again.
  if (next.kind === 'waiting' && state.kind === 'fixed') return;
  state = next;
  listeners.forEach((listener) => listener());
}

export function positionState(): PositionState {
  return state;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePositionState(): PositionState {
  return useSyncExternalStore(subscribe, positionState);
}
