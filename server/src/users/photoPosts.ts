import { decodeBase58Text, maxPhotoPosts, refusals } from '@quorvel/wire';
import { refusal } from '../refusal.js';

// A post address is well under this; Base58 decoding is quadratic, so longer texts are refused undecoded.
const maxAddressLength = 1000;
const maxEncodedLength = 1400;

export const invalidPhotos = (message: string): Error => refusal(refusals.invalidPhotos, message);

/**
 * The post pattern anchored at the start: the client keeps "<post address>/media/?size=m". Addresses are shown
 * to other users as pictures, so blanks and control characters are refused too.
 */
export function photoPostPattern(domain: string): RegExp {
  const escaped = domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(https?://(?:www\\.)?${escaped}/p/[^/?#&\\s]+)`);
}

/** The decoded addresses of a `savePhotos` input, in order, or a refusal naming what is wrong. */
export function checkPhotoPosts(encoded: readonly string[], pattern: RegExp): string[] {
  if (encoded.length > maxPhotoPosts) throw invalidPhotos(`At most ${maxPhotoPosts} photos.`);
  const addresses = encoded.map((text) => {
    const address = decodeAddress(text);
    if (address === undefined || !pattern.test(address) || !isPlainUrl(address)) {
      throw invalidPhotos('Each photo must be a link to a photo post.');
    }
    return address;
  });
  if (new Set(addresses).size !== addresses.length) throw invalidPhotos('A photo is listed twice.');
  return addresses;
}

function decodeAddress(text: string): string | undefined {
  if (text.length === 0 || text.length > maxEncodedLength) return undefined;
  const address = decodeBase58Text(text);
  return address !== undefined && address.length <= maxAddressLength ? address : undefined;
}

function isPlainUrl(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(address)) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
