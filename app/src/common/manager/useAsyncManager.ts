import { useCallback, useEffect, useState } from 'react';
import type { Disposable } from './Disposables';

/** A screen's manager whose creation waits on something (code, the backend): loading, ready, or failed. */
export type AsyncManager<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly manager: T }
  | { readonly state: 'failed'; readonly error: unknown; readonly retry: () => void };

/**
 * The screen owns its manager as `useManager` gives it, for a manager built asynchronously: created when the screen
 * mounts, disposed when it unmounts (also when it unmounts while the manager is still being built). A failed
 * creation is a state the screen shows, with a retry, never a spinner that waits for ever.
 */
export function useAsyncManager<T extends Disposable>(create: () => Promise<T>): AsyncManager<T> {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<AsyncManager<T>>({ state: 'loading' });
  const retry = useCallback(() => {
    setResult({ state: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  useEffect(() => {
    let closed = false;
    let built: T | undefined;
    create().then(
      (created) => {
        built = created;
        if (closed) created.dispose();
        else setResult({ state: 'ready', manager: created });
      },
      (error: unknown) => {
        if (!closed) setResult({ state: 'failed', error, retry });
      },
    );
    return () => {
      closed = true;
      built?.dispose();
    };
    // The screen builds its manager once per attempt; a new `create` each render is the same recipe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  return result;
}

/** The rest of a manager's creation; the manager is disposed when a step fails, since no screen will own it. */
export async function finishCreation<T extends Disposable>(
  manager: T,
  rest: () => Promise<unknown>,
): Promise<T> {
  try {
    await rest();
  } catch (failure) {
    manager.dispose();
    throw failure;
  }
  return manager;
}
