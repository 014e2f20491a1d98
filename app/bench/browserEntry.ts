/*
 * Makes both bench runners callable as globals once loaded.
 */
import { runOpenBench } from './openBench';
import { runRestoreBench } from './restoreBench';

// Imported names alone stay module-scoped.
Object.assign(globalThis, { runOpenBench, runRestoreBench });
