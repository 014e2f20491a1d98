// Imported as TypeScript source by the client (Vite) and the backend (tsx, tsc): nothing here is built.
export * from './patterns.js';
export * from './generated/enums.js';
export * from './files.js';
export * from './limits.js';
export * from './base58Text.js';
export * from './refusals.js';
