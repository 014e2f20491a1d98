import { createElement } from 'react';
import {
  createBrowserRouter,
  Outlet,
  replace,
  type DataRouter,
  type PatchRoutesOnNavigationFunction,
  type RouteObject,
} from 'react-router';
import { LoadingScreenWidget } from '../common/widgets/LoadingScreenWidget';
import { RouterNavigationPort } from '../platform/navigation/RouterNavigationPort';
import { appNavigator } from '../services/navigation/AppNavigator';
import { AuthGuard, type AuthStateSource } from './AuthGuard';
import type { FeatureModule, ModuleRoute } from '../core/ModuleRoute';
import { RouteErrorPage } from './RouteErrorPage';
import { RouteScreen } from './RouteScreen';

/** The screen of a route whose loader always redirects before anything is drawn. */
const drawsNothing = () => null;

/** Every screen under the router navigates through the router's own port. */
const RootRoute = () => createElement(RouterNavigationPort, null, createElement(Outlet));

/** One row of the root route table: a path prefix served by a feature module that loads on first entry. */
export interface ModulePrefix {
  readonly prefix: string;
  readonly module: string;
  readonly guarded: boolean;
  /** Where the prefix alone leads, for a module whose every screen needs more of the path (an id). */
  readonly alone?: string;
  readonly load: () => Promise<FeatureModule>;
}

/** The root route table, in its order. Each module is its own chunk, so the sign-in page loads none of the others. */
export const rootRouteTable: readonly ModulePrefix[] = [
  {
    prefix: '/',
    module: 'HomeModule',
    guarded: true,
    load: () => import('../home_module/HomeModule').then((m) => m.HomeModule),
  },
  {
    prefix: '/login/',
    module: 'LoginModule',
    guarded: false,
    load: () => import('../auth/LoginModule').then((m) => m.LoginModule),
  },
  {
    prefix: '/rooms/',
    module: 'UserRoomsModule',
    guarded: true,
    load: () => import('../user_rooms_module/UserRoomsModule').then((m) => m.UserRoomsModule),
  },
  {
    prefix: '/settings/',
    module: 'SettingsModule',
    guarded: true,
    load: () => import('../settings_module/SettingsModule').then((m) => m.SettingsModule),
  },
  {
    prefix: '/profile/',
    module: 'ProfileModule',
    guarded: true,
    load: () => import('../profile_module/ProfileModule').then((m) => m.ProfileModule),
  },
  {
    prefix: '/room/',
    module: 'RoomModule',
    guarded: true,
    alone: '/rooms/',
    load: () => import('../room_module/RoomModule').then((m) => m.RoomModule),
  },
  {
    prefix: '/room/gov/',
    module: 'RoomGovModule',
    guarded: true,
    alone: '/rooms/',
    load: () => import('../room_gov_module/RoomGovModule').then((m) => m.RoomGovModule),
  },
  {
    prefix: '/talks/',
    module: 'UserTalksModule',
    guarded: true,
    load: () => import('../talks_module/UserTalksModule').then((m) => m.UserTalksModule),
  },
  {
    prefix: '/keys/',
    module: 'DeviceKeysModule',
    guarded: true,
    load: () => import('../device_keys_module/DeviceKeysModule').then((m) => m.DeviceKeysModule),
  },
  {
    prefix: '/talk/',
    module: 'TalkWithModule',
    guarded: true,
    alone: '/talks/',
    // The chat opens sealed messages at once: the cryptography's code comes in the same wave as the screen's.
    load: async () => {
      const [{ TalkWithModule }] = await Promise.all([
        import('../talk_with_user_module/TalkWithModule'),
        import('../crypto'),
        import('../services/fcm/BackgroundKeys'),
      ]);
      return TalkWithModule;
    },
  },
];

/**
 * The module whose prefix is the longest one that the path starts with, so "/room/gov/…" goes to the
 * government and not to "/room/". A path is read with and without its trailing slash alike.
 */
export function moduleForPath(
  pathname: string,
  table: readonly ModulePrefix[] = rootRouteTable,
): ModulePrefix {
  const path = pathname.endsWith('/') ? pathname : `${pathname}/`;
  let best: ModulePrefix | undefined;
  for (const row of table) {
    if (path.startsWith(row.prefix) && (!best || row.prefix.length > best.prefix.length)) best = row;
  }
  if (!best) throw new Error(`No module serves ${pathname}`);
  return best;
}

export interface RouterConfig {
  readonly routes: RouteObject[];
  readonly patchRoutesOnNavigation: PatchRoutesOnNavigationFunction;
}

export interface AppModuleOptions {
  /** The sign-in state every guard reads; the identity layer unless a test hands in another. */
  authState?: AuthStateSource;
}

/** The root module: the route table of the whole application and the router built from it. */
export class AppModule {
  static readonly loginPath = '/login/';
  private readonly _authState: AuthStateSource | undefined;

  constructor(options: AppModuleOptions = {}) {
    this._authState = options.authState;
  }

  /**
   * A fresh route tree for one router. The prefixes start without children; a module's child routes are
   * patched in the first time a path under its prefix is entered.
   */
  routerConfig(): RouterConfig {
    const routes: RouteObject[] = [
      {
        id: 'root',
        Component: RootRoute,
        ErrorBoundary: RouteErrorPage,
        HydrateFallback: LoadingScreenWidget,
        children: [
          ...rootRouteTable.map((row) => ({
            id: row.module,
            ...(row.guarded ? this._guarded() : {}),
          })),
          // An unknown path goes home when signed in, else to sign-in: a guarded module a signed-out
          // visitor asks for is not loaded, so its path ends here too.
          {
            path: '*',
            loader: async (args) => (await this._signInGuard().loader(args)) ?? replace('/'),
            Component: drawsNothing,
          },
        ],
      },
    ];
    const patched = new Set<string>();
    const patchRoutesOnNavigation: PatchRoutesOnNavigationFunction = async ({ path, patch }) => {
      const row = moduleForPath(new URL(path, 'http://local').pathname);
      if (patched.has(row.module)) return;
      // Its guard would send a signed-out visitor to sign-in: the module's code waits for a signed-in one.
      if (row.guarded && !(await this._signInGuard().canActivate(path))) return;
      const module = await row.load();
      if (patched.has(row.module)) return;
      patched.add(row.module);
      const children = module.routes.map((route) => this._childRoute(route));
      // Without it the prefix alone would match the module's route with no screen: a blank page.
      const { alone } = row;
      if (alone) children.push({ index: true, loader: () => replace(alone), Component: drawsNothing });
      patch(row.module, [{ path: row.prefix, children }]);
    };
    return { routes, patchRoutesOnNavigation };
  }

  /** The application's router; code outside the screens navigates through `appNavigator`. */
  createBrowserRouter(): DataRouter {
    const { routes, patchRoutesOnNavigation } = this.routerConfig();
    const router = createBrowserRouter(routes, { patchRoutesOnNavigation });
    appNavigator.attach(router);
    return router;
  }

  private _childRoute(route: ModuleRoute): RouteObject {
    const relative = route.path.replace(/^\/+|\/+$/g, '');
    const guard = route.guard ? new AuthGuard(AppModule.loginPath, this._authState) : undefined;
    const { redirect } = route;
    return {
      ...(relative === '' ? { index: true } : { path: relative }),
      element: createElement(RouteScreen, { route }),
      ...(guard || redirect
        ? {
            loader: async (args) => {
              const refused = guard ? await guard.loader(args) : null;
              if (refused) return refused;
              const to = redirect?.(args.params);
              return to ? replace(to) : null;
            },
            shouldRevalidate: () => true,
          }
        : {}),
    };
  }

  private _guarded(): Pick<RouteObject, 'loader' | 'shouldRevalidate'> {
    return { loader: this._signInGuard().loader, shouldRevalidate: () => true };
  }

  private _signInGuard(): AuthGuard {
    return new AuthGuard(AppModule.loginPath, this._authState);
  }
}
