import { log } from '@/base/log';

// Expo's web export puts the code that two or more lazy chunks share into one common chunk and
// loads it from index.html, before the login, although only lazy screens use it. The build
// (scripts/webbuild.ts) takes that script tag out and names the chunk in a meta tag instead;
// here every lazy load fetches it alongside the chunk asked for, once.

type LoadBundle = (path: string) => Promise<void>;

const metaName = 'tasklane-common-chunk';

/** Where Metro's runtime keeps its chunk loader (the global object). */
export type Scope = Record<string, unknown>;

/** Wraps the chunk loader of `scope` so that the common chunk the page names comes with every lazy load. */
export function wrapChunkLoader(page: Pick<Document, 'querySelector'>, scope: Scope): void {
  const common = page.querySelector<HTMLMetaElement>(`meta[name="${metaName}"]`)?.content;
  if (!common) return;
  const key = `${(scope.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (typeof load !== 'function') {
    log('chunks', 'no chunk loader to wrap; the common chunk is not loaded');
    return;
  }
  let commonLoaded: Promise<void> | undefined;
  const loadCommon = () => {
    // A failed fetch (a dropped connection) is tried again with the next lazy load.
    commonLoaded ??= load(common).catch((error: unknown) => {
      commonLoaded = undefined;
      throw error;
    });
    return commonLoaded;
  };
  // Chunks only define their modules when they arrive; the two can be fetched side by side.
  scope[key] = (path: string) => Promise.all([loadCommon(), load(path)]).then(() => undefined);
}
