/*
 * Mounts the signed-out start with a routing promise that each test settles itself, so the time
 * before and after the router's arrival can be checked apart. The router runs in memory at the
 * login path with nobody signed in, and its view carries a marker that tells it from the start
 * screen. The second group calls the quiet-moment watcher on bare DOM nodes, without React. All
 * component tests share one event bus, made anew before each test and disposed after it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, type RouterProviderProps } from 'react-router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';
import { AppEventBus } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { AppCore, AppGraphqlBind } from '../core/AppCore';
import { AppModule } from './AppModule';
import { initAppLocalization } from './appLocalization';
import { FirstScreenApp, whenQuiet, type Routing } from './FirstScreenApp';

let bus: AppEventBus;

/** The router's chunk as a promise the test settles, and a marker around the router's view. */
function pendingRouting() {
  // A BehaviorSubject replays its value, so a guard waiting for the first report gets null at once
  // instead of hanging.
  const auth = new BehaviorSubject<AuthUser | null>(null);
  const config = new AppModule({ authState: { authStateChanges: () => auth } }).routerConfig();
  const router = createMemoryRouter(config.routes, {
    initialEntries: ['/login/'],
    patchRoutesOnNavigation: config.patchRoutesOnNavigation,
  });
  // The promise's executor runs synchronously, so `load` is assigned before this function returns.
  let load!: () => Promise<void>;
  const routing = new Promise<Routing>((resolve) => {
    load = async () => {
      // The hand-over takes the location key it finds on arrival as its start, so the router must
      // be past its first navigation by then.
      await waitFor(() => expect(router.state.initialized).toBe(true));
      resolve({
        router,
        RouterProvider: (props: RouterProviderProps) => (
          <div data-testid="routed">
            <RouterProvider {...props} />
          </div>
        ),
      });
    };
  });
  return { router, routing, load };
}

function start(routing: Promise<Routing>) {
  const core = new AppCore().override(AppGraphqlBind, () => ({}) as AppGraphql).start();
  render(<FirstScreenApp core={core} routing={routing} eventBus={bus} />);
}

beforeAll(() => import('../auth/LoginModule'), 30_000);

beforeEach(async () => {
  bus = new AppEventBus();
  // The watcher's tests append layers to the body by hand; one left there would reach the next
  // test.
  document.body.innerHTML = '';
  await initAppLocalization({ deviceLanguages: ['en-US'] });
});

afterEach(() => bus.dispose());

describe('FirstScreenApp', () => {
  it('takes a click before the router has loaded, and goes where it asked once it has', async () => {
    const user = userEvent.setup();
    const { routing, load } = pendingRouting();
    start(routing);
    await user.click(screen.getByRole('button', { name: 'Sign In with Email' }));
    expect(screen.queryByTestId('routed')).toBeNull();

    // The click's navigation is queued on the routing promise, so settling it runs the navigation
    // too. The heading exists on the form's screen, while the sign-in page has a button of that
    // name.
    await act(load);
    const routed = await screen.findByTestId('routed');
    expect(await within(routed).findByRole('heading', { name: 'Sign In with Email' })).toBeInTheDocument();
  });

  it('keeps an open menu open until it closes, then hands over with the focus where it was', async () => {
    const user = userEvent.setup();
    const { routing, load } = pendingRouting();
    start(routing);
    await user.click(await screen.findByRole('combobox', { name: 'Language' }));
    // The hand-over would happen in the turn the router arrives.
    await act(async () => {
      await load();
      // The hand-over's callback was attached at mount, ahead of this await, so it has run when
      // the await returns and the checks below are not too early.
      await routing;
    });
    expect(await screen.findByRole('listbox')).toBeInTheDocument();
    expect(screen.queryByTestId('routed')).toBeNull();

    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'English' }));
    const routed = await screen.findByTestId('routed');
    expect(within(routed).getByRole('button', { name: 'Sign In with Email' })).toBeInTheDocument();
    // Focus is carried over by position among the focusable controls, so both drawings must list
    // them in the same order.
    expect(document.activeElement).toBe(within(routed).getByRole('combobox', { name: 'Language' }));
  });
});

describe('whenQuiet', () => {
  // Timers of equal delay fire in order, so this one ends after the check that a release has
  // scheduled.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('waits for an open layer to close and for a held pointer to be released, then its click', async () => {
    const layer = document.body.appendChild(document.createElement('div'));
    // The layer must be a direct child of the body: the observer does not watch deeper.
    layer.className = 'MuiModal-root';
    const ready = vi.fn();
    whenQuiet(document, ready);
    expect(ready).not.toHaveBeenCalled();

    // A plain Event has no pointerId, so press and release both count as "pointer undefined" and
    // cancel out.
    document.dispatchEvent(new Event('pointerdown'));
    layer.remove();
    await tick();
    expect(ready).not.toHaveBeenCalled();

    document.dispatchEvent(new Event('pointerup'));
    // The click follows the release in the same turn; the hand-over comes after it.
    expect(ready).not.toHaveBeenCalled();
    await tick();
    expect(ready).toHaveBeenCalledOnce();
  });

  it('does not wait for a layer MUI keeps mounted while closed', () => {
    // The hidden marker excludes this layer, and the first check runs inside the call, so no tick
    // is needed.
    document.body.appendChild(document.createElement('div')).className = 'MuiModal-root MuiModal-hidden';
    const ready = vi.fn();
    whenQuiet(document, ready);
    expect(ready).toHaveBeenCalledOnce();
  });
});
