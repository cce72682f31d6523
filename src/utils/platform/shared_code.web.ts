// The code that only the lazily loaded screens share stays out of the page's start (see
// metro/shared_chunk.js): the page's head names its chunk, and any screen code that loads brings
// it along. Chunks only define their modules when they arrive, so the two may come in any order.

type Loader = (path: string) => Promise<void>;

/** Makes every chunk the app loads from now on wait for the shared chunk too. */
export function loadSharedCodeOnDemand(): void {
  const scope = globalThis as unknown as Record<string, Loader | undefined> & {
    __METRO_GLOBAL_PREFIX__?: string;
  };
  const name = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[name];
  const shared = document.querySelector('meta[name="shared-code"]')?.getAttribute('content');
  if (!load || !shared) return;
  // The loader keeps each chunk's download, and forgets one that failed so that it can be tried again.
  scope[name] = (path) => Promise.all([load(shared), load(path)]).then(() => undefined);
}
