// A browser has no protected store: the tokens sit in localStorage, readable by any script of this origin.
const PREFIX = 'zendaro.secure.';

export async function readSecret(key: string): Promise<string | null> {
  return window.localStorage.getItem(PREFIX + key);
}

export async function writeSecret(key: string, value: string): Promise<void> {
  window.localStorage.setItem(PREFIX + key, value);
}
