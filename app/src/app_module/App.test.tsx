import Box from '@mui/material/Box';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../platform/auth';
import { Localization } from '../platform/i18n';
import { AppEventBus, AppInfoEvent } from '../services/app_event_bus';
import type { AppGraphql } from '../services/graphql/AppGraphql';
import { App } from './App';
import { AppCore, AppGraphqlBind } from '../core/AppCore';
import { AppModule } from './AppModule';
import { initAppLocalization } from './appLocalization';

let bus: AppEventBus;

/**
 * The override has to come before `start`, which locks the binds. The request frame is a plain
 * singleton, so `start` itself calls `createGraphql`, before anything is rendered.
 */
function startCore() {
  const createGraphql = vi.fn(() => ({}) as AppGraphql);
  return { core: new AppCore().override(AppGraphqlBind, createGraphql).start(), createGraphql };
}

/**
 * The auth source reports "nobody signed in" at once, which is enough here because the login
 * prefix has no guard. Without `patchRoutesOnNavigation` the login routes would never be added,
 * and `/login/` would match only the catch-all route.
 */
function loginRouter() {
  const auth = new BehaviorSubject<AuthUser | null>(null);
  const config = new AppModule({ authState: { authStateChanges: () => auth } }).routerConfig();
  return createMemoryRouter(config.routes, {
    initialEntries: ['/login/'],
    patchRoutesOnNavigation: config.patchRoutesOnNavigation,
  });
}

// The sign-in module takes long to transform the first time; loaded here, it does not eat into a test's wait.
beforeAll(() => import('../auth/LoginModule'), 30_000);

beforeEach(async () => {
  bus = new AppEventBus();
  // The splash element normally belongs to the host page, so it is put in by hand for the
  // application to remove.
  document.body.innerHTML = '<div id="boot-splash"></div>';
  // The frame writes `dir` and `lang` outside its own tree, so a right-to-left test would
  // otherwise leave them for the next one.
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
  await initAppLocalization({ deviceLanguages: ['en-US'] });
});

afterEach(() => bus.dispose());

describe('App', () => {
  it('takes the boot splash down once it has initialised and requests the request frame once', async () => {
    const { core, createGraphql } = startCore();
    render(<App router={loginRouter()} core={core} eventBus={bus} />);
    await screen.findByRole('heading', { name: 'Quorvel - Login Page' });
    expect(document.getElementById('boot-splash')).toBeNull();
    // One call in total: `start` made it, and later requests get the stored instance.
    expect(createGraphql).toHaveBeenCalledTimes(1);
  });

  it('shows the bus’s notices over the routes', async () => {
    render(<App router={loginRouter()} core={startCore().core} eventBus={bus} />);
    await screen.findByRole('heading', { name: 'Quorvel - Login Page' });
    // The notice comes from outside any user event, so `act` lets React apply the update before
    // the next query.
    act(() => bus.appEvent.execute(new AppInfoEvent('Heads up', 'Something to know')));
    expect(await screen.findByText('Something to know')).toBeInTheDocument();
  });

  it('draws Arabic right to left and sets the page language, and back', async () => {
    const user = userEvent.setup();
    render(<App router={loginRouter()} core={startCore().core} eventBus={bus} />);
    await screen.findByRole('heading', { name: 'Quorvel - Login Page' });
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en-US');

    // The selector's menu loads after the page is drawn.
    await user.click(await screen.findByRole('combobox', { name: 'Language' }));
    await user.click(
      within(await screen.findByRole('listbox')).getByRole('option', { name: 'اللغة العربية' }),
    );
    // The Arabic table loads on first choice.
    await waitFor(() => expect(document.documentElement).toHaveAttribute('dir', 'rtl'));
    expect(document.documentElement).toHaveAttribute('lang', 'ar-SA');

    // Searched without the name used above, since the page is no longer in English.
    await user.click(screen.getByRole('combobox'));
    await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'English' }));
    // Read without `waitFor`, unlike the Arabic step: the switch back has to be complete once the
    // click resolves.
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en-US');
  });

  it('mirrors start margins in right-to-left languages', async () => {
    const router = createMemoryRouter([{ path: '/', element: <Box data-testid="spaced" sx={{ ml: 3 }} /> }]);
    render(<App router={router} core={startCore().core} eventBus={bus} />);
    const box = await screen.findByTestId('spaced');
    // A spacing of 3 at the theme's 8px step gives 24px.
    expect(getComputedStyle(box).marginLeft).toBe('24px');

    await act(() => Localization.instance.setLocale('ar_SA'));
    expect(getComputedStyle(box).marginRight).toBe('24px');
    // Rules out a left margin that stays behind beside the mirrored one.
    expect(getComputedStyle(box).marginLeft).not.toBe('24px');
  });
});
