// The commands' own door to the one context every command takes (it lives beside the config, below every layer).
export { inTransaction, type Clock, type CommandContext } from '../context.js';
