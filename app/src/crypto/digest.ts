import { base58 } from '@scure/base';

import { requireSubtle, utf8Encoder } from './bytes';

/** Base58 of the SHA-256 of a text's UTF-8 bytes. */
export async function sha256inB58(text: string): Promise<string> {
  return base58.encode(new Uint8Array(await requireSubtle().digest('SHA-256', utf8Encoder.encode(text))));
}
