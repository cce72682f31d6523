import { BackHandler } from 'react-native';

/**
 * Asks `handler` first when the system back action comes (the latest registered is asked first, as
 * Android does); true means it was handled. Gives the function that stops asking.
 */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Phones have a back action of their own; only the browser needs its history kept in step. */
export function BrowserHistory(): null {
  return null;
}
