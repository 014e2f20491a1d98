export { Command, type CommandResult, type CommandError, type CommandOptions } from './Command';
export { useCommand } from './useCommand';
export { CommandBuilder } from './CommandBuilder';
export { useRetryWhenOnline } from './useRetryWhenOnline';
