import type { ReactNode } from 'react';

// Phones lay the whole app out right to left through I18nManager.
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
