/** The tag byte in front of every stored value. Append new tags; never renumber, stored data depends on them. */
export const ValueTag = {
  null: 0,
  false: 1,
  true: 2,
  /** A safe integer as a zigzag varint. */
  int: 3,
  /** Any other number (fractions, -0, NaN, infinities, integers beyond 2^53) as float64. */
  double: 4,
  /** A bigint as a zigzag varint of any length. */
  bigint: 5,
  /** Varint byte length, then UTF-8. */
  text: 6,
  /** Varint length, then the raw bytes. */
  bytes: 7,
  /** Milliseconds since the epoch as a zigzag varint. */
  date: 8,
  /** Varint count, then the tagged elements. */
  list: 9,
  /** A `Map` with text keys: varint count, then text key and tagged value per entry. */
  map: 10,
  /** A plain object, laid out like `map`. */
  object: 11,
  /** Type id byte, then the registered adapter's own bytes. */
  record: 12,
} as const;

/** How deep lists, maps and records may nest; deeper data is a cycle or corrupt. */
export const MAX_NESTING = 512;

/** The largest |milliseconds| a JavaScript Date can hold. */
export const MAX_DATE_MS = 8.64e15;
