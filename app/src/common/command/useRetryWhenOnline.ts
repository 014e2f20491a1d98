import { useEffect } from 'react';
import { whenBackOnline } from '../../platform/device/connectivity';
import type { Command } from './Command';

/**
 * While the screen shows the command's failure, runs the failed call again when the network comes back, so a
 * screen that failed offline mends itself. Only for loads: a call with an effect must not repeat unasked.
 */
export function useRetryWhenOnline<TParam, TResult>(
  command: Command<TParam, TResult> | undefined,
  failed: boolean,
): void {
  useEffect(() => {
    if (!command || !failed) return;
    return whenBackOnline(() => command.execute(command.result.paramData as TParam));
  }, [command, failed]);
}
