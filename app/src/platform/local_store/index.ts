// Box and the value encoding are types here: their code loads with the first opened box (tests import it
// from its own module).
export { LocalStore, type OpenBoxOptions } from './LocalStore';
export type { Box, BoxKey } from './Box';
export type { BinaryWriter } from './BinaryWriter';
export type { BinaryReader } from './BinaryReader';
export { AdapterRegistry, type TypeAdapter } from './TypeAdapter';
export { readFieldRecord, writeFieldRecord, RecordFields } from './fieldRecord';
export { BoxDecryptionError, CorruptValueError, LocalStoreError, UnsupportedValueError } from './errors';
