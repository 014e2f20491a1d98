import { useEffect, useState } from 'react';

/** A module loaded once, the first time something needs it. */
export interface OnDemand<T> {
  /** The module, once it has loaded. */
  readonly loaded: () => T | undefined;
  readonly load: () => Promise<T>;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    loaded: () => value,
    load: () => (loading ??= load().then((module) => (value = module))),
  };
}

/**
 * The module for a view that may draw without it: while `needed` and not yet loaded it is asked for, and the
 * view draws again once it is there.
 */
export function useOnDemand<T>(module: OnDemand<T>, needed: boolean): T | undefined {
  const missing = needed && module.loaded() === undefined;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!missing) return;
    let live = true;
    void module.load().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [module, missing]);
  return module.loaded();
}
