import type { ReactNode } from 'react';
import type { Command, CommandResult } from './Command';
import { useCommand } from './useCommand';
import { useRetryWhenOnline } from './useRetryWhenOnline';

interface CommandBuilderProps<TParam, TResult> {
  command: Command<TParam, TResult>;
  whileExecuting?: (result: CommandResult<TParam, TResult>) => ReactNode;
  onError?: (error: unknown, result: CommandResult<TParam, TResult>) => ReactNode;
  onData: (data: TResult | undefined, result: CommandResult<TParam, TResult>) => ReactNode;
}

/**
 * The screen side of a command: loading view while it runs, error view on failure, content otherwise. A failure
 * shown in place of the content is tried again when the network comes back.
 */
export function CommandBuilder<TParam, TResult>(props: CommandBuilderProps<TParam, TResult>): ReactNode {
  const result = useCommand(props.command);
  useRetryWhenOnline(props.command, result.hasError && props.onError !== undefined);
  if (result.isExecuting && props.whileExecuting) return props.whileExecuting(result);
  if (result.hasError && props.onError) return props.onError(result.error, result);
  return props.onData(result.data, result);
}
