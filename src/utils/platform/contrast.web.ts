/** The web: the `prefers-contrast: more` media feature. */
export function watchContrast(listener: (more: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    listener(false);
    return () => undefined;
  }
  const query = window.matchMedia('(prefers-contrast: more)');
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  listener(query.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
