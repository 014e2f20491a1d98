// The sizes of what people write, which the client checks before sending and the backend enforces.

/**
 * The longest wall message the backend stores, in Base58 characters of its UTF-8 bytes (about 3,000 bytes: some
 * 3,000 Latin or 1,500 Cyrillic or Arabic letters). The backend checks it before decoding, since Base58 decoding
 * takes time growing with the square of the length.
 */
export const WALL_MESSAGE_MAX_BASE58 = 4096;

/** The shortest wall message, in characters. */
export const WALL_MESSAGE_MIN_LENGTH = 3;

/**
 * The longest packed manifest stored, in Base58 characters: far above what the editor's 1,500 characters of
 * formatted text pack into, and checked before anything decodes it.
 */
export const MANIFEST_TEXT_MAX_BASE58 = 20_000;
