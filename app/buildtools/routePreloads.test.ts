/*
 * Follows the landing-route preloads from path pattern to table to the links the page ends up
 * with. One hand-made bundle feeds preloadTable, and the resulting two-route table is then used by
 * the script tests, which run the generated text against the test page's own location, storage and
 * head. A last test ties the session key used here to the one the identity layer uses.
 */
import type { Rolldown } from 'vite';
import { SESSION_STORAGE_KEY } from '../src/platform/auth/AppAuth';
import { sessionKey } from './landingRoutes';
import { pathPattern, preloadScript, preloadTable } from './routePreloads';

function chunk(fileName: string, imports: string[], extra: Record<string, unknown> = {}) {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra };
}

/** An entry, a router that shares a chunk with it, a form, and a wall whose navigator sits in a shared chunk. */
const bundle = Object.fromEntries(
  [
    chunk('index.js', ['framework.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
    chunk('framework.js', [], { moduleIds: ['/app/src/framework.ts'] }),
    chunk('routing.js', ['framework.js', 'shared.js'], { facadeModuleId: '/app/src/routing.ts' }),
    chunk('shared.js', [], { moduleIds: ['/app/src/navigator.ts', '/app/src/events.ts'] }),
    chunk('EmailForm.js', ['fields.js'], { facadeModuleId: '/app/src/EmailForm.tsx' }),
    chunk('fields.js', ['framework.js']),
    chunk('Wall.js', ['shared.js'], { facadeModuleId: '/app/src/Wall.ts' }),
  ].map((output) => [output.fileName, output]),
) as unknown as Rolldown.OutputBundle;

describe('pathPattern', () => {
  it.each([
    ['/login/email/', ['/login/email/', '/login/email'], ['/login/email/x', '/login/']],
    ['/room/wall/:roomID', ['/room/wall/abc', '/room/wall/abc/'], ['/room/wall/', '/room/wall/a/b']],
    ['/talks/*', ['/talks/', '/talks', '/talks/waitlist/'], ['/talksx', '/talk/1']],
    ['/', ['/'], ['/rooms/']],
  ])('%s', (path, matching, other) => {
    const pattern = new RegExp(pathPattern(path));
    // Filtering down to the paths that went wrong makes a failure print them, where a plain true
    // or false would not.
    expect(matching.filter((p) => !pattern.test(p))).toEqual([]);
    expect(other.filter((p) => pattern.test(p))).toEqual([]);
  });
});

describe('preloadTable', () => {
  const table = preloadTable(bundle, [
    { path: '/login/email/', modules: ['/src/routing.ts', '/src/EmailForm.tsx'] },
    {
      path: '/room/wall/:roomID',
      modules: ['/src/routing.ts', '/src/navigator.ts', '/src/Wall.ts'],
      signedIn: true,
    },
  ]);

  it('names each route’s whole chunk graph beyond the entry’s, every file once', () => {
    const files = (index: number) => table.routes[index]![2].map((i) => table.files[i]);
    expect(files(0)).toEqual(['routing.js', 'shared.js', 'EmailForm.js', 'fields.js']);
    // The navigator has no chunk of its own: the shared one that holds it.
    expect(files(1)).toEqual(['routing.js', 'shared.js', 'Wall.js']);
    // The second route reuses indexes 0 and 1 for the router's chunks and adds only index 4, for
    // Wall.js.
    expect(table.files).toEqual(['routing.js', 'shared.js', 'EmailForm.js', 'fields.js', 'Wall.js']);
  });

  it('names nothing for a module the entry carries, and fails the build for one it does not hold', () => {
    // framework.js is found through its moduleIds, so nothing throws, but it is in the entry's own
    // closure and drops out.
    expect(preloadTable(bundle, [{ path: '/x/', modules: ['/src/framework.ts'] }]).routes[0]![2]).toEqual([]);
    expect(() => preloadTable(bundle, [{ path: '/x/', modules: ['/src/Gone.ts'] }])).toThrow(/Gone\.ts/);
  });

  describe('the page’s script', () => {
    const run = (path: string, session: string | null) => {
      // Head and storage outlive a case, so links or a session left by the one before would spoil
      // the next.
      document.head.innerHTML = '';
      localStorage.clear();
      if (session) localStorage.setItem(sessionKey, session);
      // The script reads location.pathname as it runs, so the path must be set first.
      history.replaceState(null, '', path);
      // The page's inline script is text: run that text as the page does.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
      new Function(preloadScript(table, '/', sessionKey))();
      // getAttribute returns the href as the script wrote it; the href property would give a full
      // URL with the origin.
      return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((link) =>
        link.getAttribute('href'),
      );
    };

    // Without a session, /room/wall/r1 still matches its route, but the signed-in flag ends the
    // loop before a link is added.
    it.each([
      [
        'a sign-in form, signed out',
        '/login/email',
        null,
        ['/routing.js', '/shared.js', '/EmailForm.js', '/fields.js'],
      ],
      [
        'a guarded route with a saved session',
        '/room/wall/r1',
        '{}',
        ['/routing.js', '/shared.js', '/Wall.js'],
      ],
      ['a guarded route without one', '/room/wall/r1', null, []],
      ['a path no route names', '/login/', '{}', []],
    ])('%s', (_case, path, session, hrefs) => {
      expect(run(path, session)).toEqual(hrefs);
    });
  });
});

// The key is written out in both modules. Should they drift apart, the script would find no
// session and guarded routes would lose their preloads without an error.
it('reads the session where the identity layer keeps it', () => {
  expect(sessionKey).toBe(SESSION_STORAGE_KEY);
});
