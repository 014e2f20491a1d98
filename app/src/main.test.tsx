/*
 * Runs the real main.tsx against mocked platform modules and checks the order of its start-up
 * steps. The mocks write into one shared log, where an awaited step leaves one entry when it
 * starts and another when it is done, so a dropped await shows as swapped entries. A test sets the
 * shared switches, imports main afresh, waits for the entry that closes its scenario and compares
 * the whole log with the expected order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above the imports, so the state they share has to be hoisted
 * with them.
 */
const run = vi.hoisted(() => ({
  log: [] as string[],
  failAt: undefined as string | undefined,
  signedIn: true,
  /** What the root was given to draw. */
  drawn: undefined as { props: Record<string, unknown> } | undefined,
  /** An awaited step: it finishes a little later, so a step that is not awaited shows in the order. */
  step(name: string): Promise<void> {
    run.log.push(name);
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // A failing step keeps its start entry but gets no "done" entry.
        if (run.failAt === name) return reject(new Error(`${name} failed`));
        run.log.push(`${name} done`);
        resolve();
      }, 1),
    );
  },
}));

vi.mock('./platform/browser_binding', () => ({
  bindPlatform: () => {
    run.log.push('bind');
    return document.createElement('div');
  },
}));
vi.mock('./platform/ads/MobileAds', () => ({
  MobileAds: {
    instance: {
      initialize: () => {
        run.log.push('ads');
        // This promise never settles: a start-up that awaited the ads would not get past this
        // step.
        return new Promise(() => undefined);
      },
    },
  },
}));
vi.mock('./app_module/appLocalization', () => ({
  browserLocaleStorage: () => undefined,
  initAppLocalization: () => run.step('localization'),
}));
vi.mock('./platform/i18n', () => ({
  textsComplete: () => run.step('whole texts'),
}));
vi.mock('./platform/boot_splash', () => ({
  holdBootSplash: () => run.log.push('splash'),
  showStartupFailure: () => run.log.push('failure shown'),
}));
vi.mock('./platform/hosted_services', () => ({
  runningPlatform: () => 'android',
  initializeHostedServices: () => run.step('hosted services'),
}));
vi.mock('./platform/local_store', () => ({
  LocalStore: {
    instance: {
      init: () => run.step('local store'),
      // The callback is only noted, not run, so the record adapters' module is not loaded here.
      beforeFirstBox: () => run.log.push('record types before the first box'),
    },
  },
}));
vi.mock('./platform/notifications', () => ({
  LocalNotifications: { instance: { initialize: () => run.step('notifier') } },
}));
vi.mock('./platform/auth', () => ({
  AppAuth: {
    instance: {
      get hasSavedSession() {
        return run.signedIn;
      },
      get currentUser() {
        return run.signedIn ? { uid: 'u1' } : null;
      },
    },
  },
}));
vi.mock('./platform/native_crypto', () => ({ enableNativeCrypto: () => run.log.push('crypto') }));
vi.mock('./platform/diagnostics', () => ({ silenceDiagnostics: () => run.log.push('silence') }));
vi.mock('./core/AppCore', () => ({
  AppCore: class {
    start() {
      run.log.push('core');
      return this;
    }

    ready() {
      return run.step('core ready');
    }
  },
}));
vi.mock('./app_module/AppModule', () => ({
  AppModule: class {
    createBrowserRouter() {
      run.log.push('router');
      const listeners: ((state: { initialized: boolean }) => void)[] = [];
      const router = {
        state: { initialized: false },
        subscribe(listener: (state: { initialized: boolean }) => void) {
          listeners.push(listener);
          return () => undefined;
        },
      };
      // The guards and the redirect finish a while later.
      void run.step('first navigation').then(() => {
        // The state is replaced before the listeners hear of it, so one that reads router.state
        // also sees the finished navigation.
        router.state = { initialized: true };
        for (const listener of listeners) listener(router.state);
      });
      return router;
    }
  },
}));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({
    render: (element: { props: Record<string, unknown> }) => {
      run.drawn = element;
      run.log.push('render');
    },
  }),
}));
// The key ends in a slash while the test opens "/login/email", so the form is found only when
// signInFormPath maps that address to this key.
vi.mock('./auth/firstForms', () => ({ signInForms: { '/login/email/': emailForm } }));
const emailForm = vi.hoisted(() => () => null);

/**
 * The signed-in order, from which the other cases are cut. "core ready" stands before "whole texts
 * done" because the two run side by side.
 */
const order = [
  'bind',
  'ads',
  'localization',
  'localization done',
  'splash',
  'hosted services',
  'hosted services done',
  'local store',
  'local store done',
  'notifier',
  'notifier done',
  'crypto',
  'silence',
  'record types before the first box',
  'core',
  'whole texts',
  'core ready',
  'whole texts done',
  'core ready done',
  'router',
  'first navigation',
  'first navigation done',
  'render',
];

async function start(): Promise<void> {
  await import('./main');
  // A signed-out visitor's screen is drawn before the background work, so waiting for "render"
  // would end too early; there the navigation comes last.
  const end = run.signedIn ? 'render' : 'first navigation done';
  await vi.waitFor(() => expect(run.log.some((step) => step === end || step === 'failure shown')).toBe(true));
}

beforeEach(() => {
  // main runs as a side effect of its import; with the module still cached, a second import would
  // log nothing.
  vi.resetModules();
  run.log.length = 0;
  run.failAt = undefined;
  run.signedIn = true;
});

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs every step in order, without waiting for the ads', async () => {
    await start();
    expect(run.log).toEqual(order);
  });

  it('draws the sign-in screen of a signed-out visitor first, then loads the router and the core', async () => {
    run.signedIn = false;
    await start();
    // The part from "core" to "first navigation done"; for a signed-out visitor it follows
    // "render" instead of preceding it.
    const background = order.slice(order.indexOf('core'), order.indexOf('render'));
    expect(run.log).toEqual([...order.slice(0, order.indexOf('core')), 'render', ...background]);
  });

  it('draws a sign-in form opened by its address once its code and the whole texts are there, then loads the rest', async () => {
    run.signedIn = false;
    history.replaceState(null, '', '/login/email');
    try {
      await start();
    } finally {
      // The address outlives a test, so it is put back even when the start fails.
      history.replaceState(null, '', '/');
    }
    const background = order.slice(order.indexOf('core'), order.indexOf('render'));
    const beforeCore = order.slice(0, order.indexOf('core'));
    // The whole texts are asked for twice: first for the form's labels, then again by the routing
    // start.
    expect(run.log).toEqual([...beforeCore, 'whole texts', 'whole texts done', 'render', ...background]);
    expect(run.drawn?.props.form).toBe(emailForm);
  });

  it.each(['localization', 'hosted services', 'local store', 'notifier'])(
    'ends when %s fails, showing only the failure',
    async (failing) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      run.failAt = failing;
      await start();
      // With "localization" failing, at index 2, the slice gives "bind", "ads" and "localization",
      // and nothing but the failure may follow.
      expect(run.log).toEqual([...order.slice(0, order.indexOf(failing) + 1), 'failure shown']);
    },
  );
});
