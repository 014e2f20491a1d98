export { LocalStore, type OpenBoxOptions } from './LocalStore';
export { Box, type BoxKey } from './Box';
export { BinaryWriter, encodeValue } from './BinaryWriter';
export { BinaryReader, decodeValue } from './BinaryReader';
export { AdapterRegistry, type TypeAdapter } from './TypeAdapter';
export { readFieldRecord, writeFieldRecord, RecordFields } from './fieldRecord';
export { BoxDecryptionError, CorruptValueError, LocalStoreError, UnsupportedValueError } from './errors';
