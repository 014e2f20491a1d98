import { Suspense, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import type { DataRouter } from 'react-router';
import { LoginPage } from '../auth/LoginPage';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { handOverFirstScreen, removeFirstScreen } from '../platform/first_screen';
import { useLocale } from '../platform/i18n';
import { NavigationPort, type NavigateTo } from '../platform/navigation';
import type { AppEventBus } from '../services/app_event_bus';
import type { AppCore } from '../core/AppCore';
import { AppFrame } from './AppFrame';
import { countStartScreenShown } from './focusScreenTitle';
import type * as RoutingModule from './routing';

/** The router's chunk, loaded, with the router after its first navigation. */
export interface Routing {
  readonly router: DataRouter;
  readonly RouterProvider: typeof RoutingModule.RouterProvider;
}

export interface FirstScreenAppProps {
  core: AppCore;
  routing: Promise<Routing>;
  /** A sign-in form opened by its address, loaded, drawn instead of the sign-in page. */
  form?: ComponentType;
  eventBus?: AppEventBus;
  doc?: Document;
}

/**
 * A signed-out visitor's start: the sign-in page, working, in the application's frame while the router's
 * code loads, then the router on the same root. The hand-over waits for a quiet moment (no open menu or
 * dialog, no key or pointer held) so nothing the visitor has open closes under them; a navigation asked
 * for on the sign-in page hands over at once, to the screen it asked for. A form is handed over only by a
 * navigation: until the visitor leaves it, it stays as it is, with what they typed and the captcha they read.
 */
export function FirstScreenApp({ core, routing, form, eventBus, doc = document }: FirstScreenAppProps) {
  const [handOver] = useState(() => new FirstScreenHandOver(routing, doc, { whenQuiet: !form }));
  const [routed, setRouted] = useState<Routing>();
  useEffect(() => handOver.start(setRouted), [handOver]);
  useLayoutEffect(() => {
    if (routed) handOver.restoreFocus();
  }, [handOver, routed]);

  return (
    <AppFrame core={core} eventBus={eventBus}>
      {routed ? (
        <routed.RouterProvider router={routed.router} />
      ) : (
        <NavigationPort.Provider value={handOver.navigate}>
          <FirstSignInScreen form={form} />
        </NavigationPort.Provider>
      )}
    </AppFrame>
  );
}

function FirstSignInScreen({ form: Form }: { form: ComponentType | undefined }) {
  useLocale();
  // It looks like the page's own drawing of this screen, so it takes its place in the same frame.
  useLayoutEffect(() => removeFirstScreen(), []);
  return (
    // The frame of a screen that does not slide in, as a plain element: the first page draws it without the
    // style engine.
    <div style={{ minHeight: '100%' }}>
      <Suspense fallback={<LoadingScreenWidget />}>{Form ? <Form /> : <LoginPage />}</Suspense>
    </div>
  );
}

/**
 * An open menu, popover or dialog (MUI keeps a closed one mounted only with this marker), or a control
 * opened while its code loads.
 */
const openLayer = '.MuiModal-root:not(.MuiModal-hidden), [data-opening]';
const focusable = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

export class FirstScreenHandOver {
  private _done = false;
  private _focusIndex: number | undefined;
  private readonly _stops: (() => void)[] = [];

  constructor(
    private readonly _routing: Promise<Routing>,
    private readonly _doc: Document,
    /** Whether a quiet moment hands over too, or only a navigation. */
    private readonly _options: { readonly whenQuiet: boolean } = { whenQuiet: true },
  ) {}

  /** The sign-in page's port: the router's own navigation once it has loaded; the hand-over follows it. */
  readonly navigate: NavigateTo = (path, options) => {
    void this._routing.then(({ router }) => router.navigate(path, options)).catch(() => undefined);
  };

  /** Hands over to the router through `show` when it is ready and the screen is quiet; gives the stop. */
  start(show: (routing: Routing) => void): () => void {
    let stopped = false;
    this._routing.then(
      (routing) => {
        if (stopped || this._done) return;
        const finish = (navigated: boolean) => {
          if (this._done) return;
          this._done = true;
          this._stop();
          if (navigated) countStartScreenShown();
          else this._keepFocus();
          show(routing);
        };
        const { router } = routing;
        const start = router.state.location.key;
        // Also a navigation that the sign-in manager asked for through the application's navigator.
        this._stops.push(
          router.subscribe((state) => {
            if (state.navigation.state === 'idle' && state.location.key !== start) finish(true);
          }),
        );
        if (this._options.whenQuiet) this._stops.push(whenQuiet(this._doc, () => finish(false)));
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      this._stop();
    };
  }

  /** The control that had the focus on the sign-in page gets it back on the router's same-looking one. */
  restoreFocus(): void {
    const index = this._focusIndex;
    this._focusIndex = undefined;
    if (index === undefined) return;
    const target = this._doc.body.querySelectorAll<HTMLElement>(focusable)[index];
    target?.focus({ preventScroll: true });
  }

  private _keepFocus(): void {
    handOverFirstScreen();
    const active = this._doc.activeElement;
    if (!(active instanceof HTMLElement) || active === this._doc.body) return;
    const index = [...this._doc.body.querySelectorAll(focusable)].indexOf(active);
    if (index >= 0) this._focusIndex = index;
  }

  private _stop(): void {
    for (const stop of this._stops.splice(0)) stop();
  }
}

/**
 * Calls `ready` once nothing is open over the screen and no key or pointer is held; a release is followed
 * by its click before the check. Gives the function that stops watching.
 */
export function whenQuiet(doc: Document, ready: () => void): () => void {
  const view = doc.defaultView ?? window;
  const held = new Set<string>();
  let timer: number | undefined;
  const check = () => {
    if (held.size > 0 || doc.querySelector(openLayer)) return;
    stop();
    ready();
  };
  const name = (event: Event) =>
    event instanceof KeyboardEvent ? `key ${event.code}` : `pointer ${(event as PointerEvent).pointerId}`;
  const press = (event: Event) => held.add(name(event));
  const release = (event: Event) => {
    held.delete(name(event));
    view.clearTimeout(timer);
    timer = view.setTimeout(check, 0);
  };
  // A release outside the page never arrives.
  const leave = () => {
    held.clear();
    check();
  };
  const observer = new view.MutationObserver(check);
  const events: [string, (event: Event) => void][] = [
    ['pointerdown', press],
    ['keydown', press],
    ['pointerup', release],
    ['pointercancel', release],
    ['keyup', release],
  ];
  function stop() {
    observer.disconnect();
    view.clearTimeout(timer);
    view.removeEventListener('blur', leave);
    for (const [type, listener] of events) doc.removeEventListener(type, listener, true);
  }
  for (const [type, listener] of events) doc.addEventListener(type, listener, true);
  view.addEventListener('blur', leave);
  observer.observe(doc.body, { childList: true });
  check();
  return stop;
}
