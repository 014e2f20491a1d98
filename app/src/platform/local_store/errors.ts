/** Any failure of the local store: misuse, a missing platform facility, a closed box. */
export class LocalStoreError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LocalStoreError';
  }
}

/** Stored bytes that do not decode: an unknown tag or type id, a truncated or malformed payload. */
export class CorruptValueError extends LocalStoreError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'CorruptValueError';
  }
}

/** A value the store cannot encode (undefined, a function, an object of an unregistered class, a cycle). */
export class UnsupportedValueError extends LocalStoreError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'UnsupportedValueError';
  }
}

/** A sealed value of an encrypted box that does not open: wrong key, tampered or truncated data. */
export class BoxDecryptionError extends LocalStoreError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BoxDecryptionError';
  }
}
