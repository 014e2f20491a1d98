import { createContext, useContext } from 'react';

export interface NavigateOptions {
  /** The route's argument object. */
  readonly state?: unknown;
  readonly replace?: boolean;
}

/** Goes to an absolute path of the application. */
export type NavigateTo = (path: string, options?: NavigateOptions) => void;

const noPort: NavigateTo = (path) => {
  throw new Error(`No navigation port for ${path}: render the screen inside the router or the first screen`);
};

/**
 * How screens navigate without naming the router: inside it, this is the router's navigation; on the
 * sign-in screen drawn before the router has loaded, it waits for the router first.
 */
export const NavigationPort = createContext<NavigateTo>(noPort);

export function useNavigateTo(): NavigateTo {
  return useContext(NavigationPort);
}
