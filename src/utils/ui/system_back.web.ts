import type { NavigationState, PartialState } from '@react-navigation/native';
import { useEffect } from 'react';

import { navigationRef } from '@/utils/ui/navigation';
import { backClosableLayers, subscribeOverlays } from '@/utils/ui/overlay';

// The browser's back is the system back action. React Navigation's web linking would do the history,
// but it writes each route's name and parameters into the address bar and opens whatever address is
// typed there; the app has no addresses to open, so the history is kept here instead: one entry for
// each step back the app can take (a screen beneath, an open drawer, an open layer).

const handlers: (() => boolean)[] = [];

/** The browser's back asks `handler` first (the latest registered first); true means it was handled. */
export function onSystemBack(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** What Android's back does: the handlers first, else one step back in the navigation. */
function systemBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** How many times back can be pressed before nothing is left: screens beneath, open drawers, layers. */
function backSteps(): number {
  let steps = backClosableLayers();
  let state: AnyState | undefined = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  while (state) {
    const index = state.index ?? 0;
    if (state.type === 'stack') steps += index;
    if (state.type === 'drawer' && 'history' in state) {
      const history = (state.history ?? []) as { type: string }[];
      if (history.some((entry) => entry.type === 'drawer')) steps += 1;
    }
    state = state.routes[index]?.state as AnyState | undefined;
  }
  return steps;
}

const KEY = 'zendaroBack';
const positionOf = (state: unknown): number => {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' ? value : 0;
};

let position = 0;
// A move through the history we started ourselves: its popstate is not the driver's back.
let ownMove = false;

function sync(): void {
  if (ownMove) return;
  const target = backSteps();
  while (position < target) {
    position += 1;
    window.history.pushState({ ...window.history.state, [KEY]: position }, '');
  }
  if (position > target) {
    ownMove = true;
    window.history.go(target - position);
    position = target;
  }
}

function onPopState(event: PopStateEvent): void {
  if (ownMove) {
    ownMove = false;
    sync();
    return;
  }
  const now = positionOf(event.state);
  const back = now < position;
  position = now;
  if (back) systemBack();
  // A handled back that changed nothing (a loading dialog) puts its entry back.
  setTimeout(sync, 0);
}

/** Keeps the browser's history in step with the app, and turns the browser's back into the system back. */
export function BrowserHistory(): null {
  useEffect(() => {
    position = positionOf(window.history.state);
    window.addEventListener('popstate', onPopState);
    const stopNavigation = navigationRef.addListener('state', sync);
    const stopOverlays = subscribeOverlays(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopNavigation();
      stopOverlays();
    };
  }, []);
  return null;
}
