/*
 * Plays both devices of a link: joinLink makes the offer, sealSeedForLink answers it, and
 * openLinkedSeed must return the same seed. The other tests change the code, the account or a key
 * on the way, or type text that is no code, and expect the matching error.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';

import {
  LinkCodeFormatError,
  LinkCodeMismatchError,
  joinLink,
  newLinkCode,
  openLinkedSeed,
  parseLinkCode,
  sealSeedForLink,
} from './deviceLink';

const seed = Uint8Array.from({ length: 32 }, (_, i) => 200 - i);

describe('linking a device', () => {
  it('hands the seed to the new device that typed the code, however it typed it', async () => {
    const code = newLinkCode();
    expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    const joiner = await joinLink(code.toLowerCase().replace('-', ' '), 'u1');
    const sealed = await sealSeedForLink(code, 'u1', joiner.offer, seed);
    expect(await openLinkedSeed(code, 'u1', joiner, sealed)).toEqual(seed);
  });

  it('refuses an offer made with another code, or for another account, before sealing anything', async () => {
    const code = newLinkCode();
    // The account id is part of the salt of the code's key, so the right code under u2 still gives
    // another MAC.
    for (const joiner of [await joinLink(newLinkCode(), 'u1'), await joinLink(code, 'u2')]) {
      await expect(sealSeedForLink(code, 'u1', joiner.offer, seed)).rejects.toBeInstanceOf(
        LinkCodeMismatchError,
      );
    }
  });

  it('catches a key swapped in between, in either direction', async () => {
    const code = newLinkCode();
    const joiner = await joinLink(code, 'u1');
    const intruder = await joinLink(newLinkCode(), 'u1');
    // The joiner's MAC stays behind the intruder's key, but it was computed over the joiner's own
    // key.
    const swappedOffer = base58.encode(
      Uint8Array.from([...intruder.publicKey, ...base58.decode(joiner.offer).subarray(32)]),
    );
    await expect(sealSeedForLink(code, 'u1', swappedOffer, seed)).rejects.toBeInstanceOf(
      LinkCodeMismatchError,
    );
    const sealed = base58.decode(await sealSeedForLink(code, 'u1', joiner.offer, seed));
    // The answer starts with the signed-in device's public key, which the MAC at its end covers.
    sealed[0]! ^= 1;
    await expect(openLinkedSeed(code, 'u1', joiner, base58.encode(sealed))).rejects.toBeInstanceOf(
      LinkCodeMismatchError,
    );
  });

  it.each(['', 'ABCD-EFG', 'ABCD-EFGHJ', 'ABCD-EFGU'])('refuses %j as a code', (typed) => {
    expect(() => parseLinkCode(typed)).toThrow(LinkCodeFormatError);
  });
});
