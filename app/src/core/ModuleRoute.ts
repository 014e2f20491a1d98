import { createElement, type ComponentType, type ReactElement } from 'react';
import type { Params } from 'react-router';
import { isUuid } from '../common/uuid';

/**
 * The wrong kind of argument handed to a route: a programming error of the navigating code, so it stops
 * building the route instead of being tolerated.
 */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError';

  constructor(
    readonly expected: string,
    readonly received: unknown,
  ) {
    super(`The route expects ${expected} as its argument, not ${describe(received)}`);
  }
}

/**
 * Reads the argument object of one navigation (`navigate(path, { state: argument })`). `restored` is true
 * when the history entry was restored (back, forward, reload): the browser then hands back a copy without
 * the object's type, so a reader may only treat it as no argument, never as an error.
 */
export type ArgumentReader<A> = (state: unknown, restored: boolean) => A;

/** An argument of one type or none; anything else handed over by a navigation is a `RouteArgumentError`. */
export function optionalArgument<T>(
  expected: string,
  isExpected: (value: unknown) => value is T,
): ArgumentReader<T | undefined> {
  return (state, restored) => {
    if (state === undefined || state === null) return undefined;
    if (isExpected(state)) return state;
    if (restored) return undefined;
    throw new RouteArgumentError(expected, state);
  };
}

/** A text argument, such as the route to return to. */
export const textArgument = optionalArgument('a text', (value): value is string => typeof value === 'string');

/** An object whose listed keys all hold texts (a record that travels as its JSON-like fields). */
export function hasTextFields(value: unknown, keys: readonly string[]): value is Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return keys.every((key) => typeof record[key] === 'string');
}

export interface ScreenContext<A> {
  readonly argument: A;
  readonly params: Readonly<Params>;
}

export interface RouteOptions {
  /** The route carries a sign-in guard of its own. */
  readonly guard?: boolean;
  /** False: the page replaces the previous one without an animation. */
  readonly transition?: boolean;
  /** A path to go to instead of opening the route, decided from its path parameters. */
  readonly redirect?: (params: Readonly<Params>) => string | undefined;
}

interface ScreenOptions<P, A> extends RouteOptions {
  readonly argument?: ArgumentReader<A>;
  readonly props: (context: ScreenContext<A>) => P;
}

export interface ScreenInput {
  readonly state: unknown;
  readonly restored: boolean;
  readonly params: Readonly<Params>;
}

/** One child route of a feature module, with its path as the module's table writes it ("/", "/reg/", "/:roomID"). */
export interface ModuleRoute {
  readonly path: string;
  readonly guard: boolean;
  readonly transition: boolean;
  readonly redirect?: (params: Readonly<Params>) => string | undefined;
  /** Builds the screen; throws `RouteArgumentError` for an argument of the wrong type. */
  readonly render: (input: ScreenInput) => ReactElement;
}

/** A feature module: the child routes under its path prefix. */
export interface FeatureModule {
  readonly routes: readonly ModuleRoute[];
}

export function screen(path: string, component: ComponentType, options?: RouteOptions): ModuleRoute;
export function screen<P extends object, A = undefined>(
  path: string,
  component: ComponentType<P>,
  options: ScreenOptions<P, A>,
): ModuleRoute;
export function screen<P extends object, A>(
  path: string,
  component: ComponentType<P>,
  options: RouteOptions & Partial<ScreenOptions<P, A>> = {},
): ModuleRoute {
  const { argument, props, guard = false, transition = true, redirect } = options;
  return {
    path,
    guard,
    transition,
    redirect,
    render: ({ state, restored, params }) => {
      const context = { argument: argument?.(state, restored) as A, params };
      return createElement(component, props ? props(context) : ({} as P));
    },
  };
}

/** Sends a page reached with a room id that is not a UUID to the user's rooms. */
export function roomIdRedirect(params: Readonly<Params>): string | undefined {
  return isUuid(params.roomID) ? undefined : '/rooms/';
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `${typeof value} ${JSON.stringify(value)}`;
  return `an object of type ${value.constructor?.name ?? 'unknown'}`;
}
