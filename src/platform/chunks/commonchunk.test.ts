/*
 * Checks which chunks the wrapped loader fetches, in what order and how often. Each test puts a
 * recording loader into a plain scope object and lets `wrapChunkLoader` replace the entry. The
 * tests that load chunks then read the function back from the scope, since calling `load` directly
 * would bypass the wrapper.
 */
import { type Scope, wrapChunkLoader } from './commonchunk';

const commonPath = '/_expo/static/js/web/__common-abc.js';
const page = (content: string | undefined) => ({
  querySelector: () => (content === undefined ? null : ({ content } as HTMLMetaElement)),
});

/** A chunk loader that records what it fetched and fails the paths in `failing` once each. */
function loader(failing: string[] = []) {
  const fetched: string[] = [];
  const load = jest.fn(async (path: string) => {
    // Recorded before the failure check, so a dropped fetch counts as well.
    fetched.push(path);
    const at = failing.indexOf(path);
    if (at >= 0) {
      // Once removed, the path succeeds at its next fetch, which the retry test relies on.
      failing.splice(at, 1);
      throw new Error(`dropped ${path}`);
    }
  });
  return { fetched, load };
}

describe('the common chunk, fetched with the lazy chunks', () => {
  it('comes once with the first lazy chunk, side by side, and not again', async () => {
    const { fetched, load } = loader();
    const scope: Scope = { __loadBundleAsync: load };
    wrapChunkLoader(page(commonPath), scope);
    const wrapped = scope.__loadBundleAsync as (path: string) => Promise<void>;
    await wrapped('/home.js');
    await wrapped('/chat.js');
    // The common chunk is first because the wrapper starts it before the requested one.
    expect(fetched).toEqual([commonPath, '/home.js', '/chat.js']);
  });

  it('a dropped common chunk fails that load and is fetched again with the next', async () => {
    const { fetched, load } = loader([commonPath]);
    const scope: Scope = { __loadBundleAsync: load };
    wrapChunkLoader(page(commonPath), scope);
    const wrapped = scope.__loadBundleAsync as (path: string) => Promise<void>;
    await expect(wrapped('/home.js')).rejects.toThrow('dropped');
    await wrapped('/home.js');
    // Two entries: the dropped fetch and the repeat.
    expect(fetched.filter((p) => p === commonPath)).toHaveLength(2);
  });

  it.each([
    ['the page names no common chunk', undefined, { __loadBundleAsync: jest.fn() }],
    ['there is no loader', commonPath, {}],
  ])('leaves the loader alone where %s', (_, content, scope: Scope) => {
    const before = scope.__loadBundleAsync;
    wrapChunkLoader(page(content), scope);
    // Compares identity; for the empty scope both sides are undefined, so no entry may have been
    // created.
    expect(scope.__loadBundleAsync).toBe(before);
  });

  it('honours the runtime prefix of the loader name', async () => {
    const { fetched, load } = loader();
    // The prefix "app" and `__loadBundleAsync` join to form the key the wrapper must find.
    const scope: Scope = { __METRO_GLOBAL_PREFIX__: 'app', app__loadBundleAsync: load };
    wrapChunkLoader(page(commonPath), scope);
    await (scope.app__loadBundleAsync as (path: string) => Promise<void>)('/home.js');
    expect(fetched).toEqual([commonPath, '/home.js']);
  });
});
