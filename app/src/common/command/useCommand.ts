import { useCallback, useSyncExternalStore } from 'react';
import type { Command, CommandResult } from './Command';

/**
 * Renders with the command's latest result and re-renders on every new one. A command that is not there yet
 * (its owner's code still loading) reads as no result.
 */
export function useCommand<TParam, TResult>(
  command: Command<TParam, TResult>,
): CommandResult<TParam, TResult>;
export function useCommand<TParam, TResult>(
  command: Command<TParam, TResult> | undefined,
): CommandResult<TParam, TResult> | undefined;
export function useCommand<TParam, TResult>(
  command: Command<TParam, TResult> | undefined,
): CommandResult<TParam, TResult> | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = command?.results.subscribe(onChange);
      return () => subscription?.unsubscribe();
    },
    [command],
  );
  const read = () => command?.result;
  // The same reading on the server: the first screen is drawn at build time.
  return useSyncExternalStore(subscribe, read, read);
}
