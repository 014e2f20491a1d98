import { useCallback, useSyncExternalStore } from 'react';
import type { Command, CommandResult } from './Command';

/** Renders with the command's latest result and re-renders on every new one. */
export function useCommand<TParam, TResult>(
  command: Command<TParam, TResult>,
): CommandResult<TParam, TResult> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = command.results.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [command],
  );
  return useSyncExternalStore(subscribe, () => command.result);
}
