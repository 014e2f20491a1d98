import { runOpenBench } from './openBench';

(globalThis as { runOpenBench?: typeof runOpenBench }).runOpenBench = runOpenBench;
