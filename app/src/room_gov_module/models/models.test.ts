/*
 * Checks the manifest helpers and the candidate reader on plain values, with no page rendered.
 * Manifests go from an operation list to packed text and back, or arrive as packed text built by
 * hand that must be refused or cleaned. The length cases pass bare numbers to the check, and only
 * the notice case loads the test localization.
 */
import { base58 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { installTestLocalization } from '../../test/localization';
import { MaxManifestLength, MinManifestLength } from '../../common/exceptions';
import { encodeBase58Text } from '../../common/government';
import { Candidate, type CandidateWire } from './Candidate';
import {
  ManifestUnreadable,
  checkManifestLength,
  manifestLength,
  packManifest,
  unpackManifest,
  type DeltaOp,
} from './manifest';

const user = { uid: 'u1', publicKey: 'NO', displayName: 'Ann', email: '', photoURL: '', photos: null };

describe('the manifest wire form', () => {
  it('gives back the same document, bold and list included, in any script', () => {
    // The Cyrillic text needs the UTF-8 step, and the "&" sends its operation through the
    // sanitiser, which must give back "&" and not "&amp;".
    const ops: DeltaOp[] = [
      { insert: 'Чистые ' },
      { insert: 'streets', attributes: { bold: true } },
      { insert: '\nBenches & lights' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ];
    expect(unpackManifest(packManifest(ops))).toEqual(ops);
  });

  it('packs a long manifest and unpacks it again', () => {
    // 9 characters times 600 plus the line break make 5401, well over the upper bound of 1500:
    // packing and unpacking do not apply the length rule.
    const ops = [{ insert: `${'manifest '.repeat(600)}\n` }];
    expect(unpackManifest(packManifest(ops))).toEqual(ops);
  });

  it.each([
    ['text that is not Base58', '0OIl'],
    ['bytes that are not UTF-8', base58.encode(new Uint8Array([0xff, 0xfe, 0xfd]))],
    ['text that is not JSON', encodeBase58Text('not json')],
    ['JSON that is not a list', encodeBase58Text('{"insert":"x"}')],
  ])('refuses %s', (_name, text) => {
    expect(() => unpackManifest(text)).toThrow(ManifestUnreadable);
  });

  it('removes markup, unknown formats, unsafe links and embeds', () => {
    const sent = [
      { insert: 'Hi <img src=x onerror="alert(1)">there' },
      { insert: 'click', attributes: { link: 'javascript:alert(1)', bold: true, script: 'x' } },
      { insert: { image: 'https://example.com/x.png' } },
      { insert: 'site', attributes: { link: 'https://example.com' } },
      { insert: '\n' },
    ];
    // Five operations come back as four, because the image embed is dropped whole. The "click"
    // operation stays but keeps only `bold`: its link is not http(s) and `script` is not an
    // allowed format.
    expect(unpackManifest(encodeBase58Text(JSON.stringify(sent)))).toEqual([
      { insert: 'Hi there' },
      { insert: 'click', attributes: { bold: true } },
      { insert: 'site', attributes: { link: 'https://example.com' } },
      { insert: '\n' },
    ]);
  });
});

describe('the manifest length rule', () => {
  it('measures the closing line break and embeds', () => {
    expect(manifestLength([{ insert: '\n' }])).toBe(1);
    // 3 for "abc", 1 for the embed and 1 for the line break make 5.
    expect(manifestLength([{ insert: 'abc' }, { insert: { image: 'x' } }, { insert: '\n' }])).toBe(5);
  });

  it.each([
    [1, MinManifestLength],
    [9, MinManifestLength],
    [10, undefined],
    [1500, undefined],
    [1501, MaxManifestLength],
  ])('a length of %i: %o', (length, failure) => {
    // An undefined failure means the length must pass, so the rows 10 and 1500 pin both bounds as
    // inclusive.
    if (failure) expect(() => checkManifestLength(length)).toThrow(failure);
    else expect(() => checkManifestLength(length)).not.toThrow();
  });

  it('names the measured length in the notice, and the bound the check uses', async () => {
    // The expected texts are compared word for word, so the localization has to be loaded before
    // the failures are raised.
    await installTestLocalization();
    expect(() => checkManifestLength(1)).toThrow(
      expect.objectContaining({ length: 1, desc: 'Now is: 1. Please write more.' }) as Error,
    );
    expect(() => checkManifestLength(1501)).toThrow(
      expect.objectContaining({
        title: 'Maximum text length 1500 characters.',
        desc: 'Now: 1501. Please reduce the number of characters',
      }) as Error,
    );
  });
});

describe('Candidate', () => {
  const json: CandidateWire = {
    id: 'c1',
    user,
    votesCounter: 3,
    manifest: { id: 'm1' },
    regAt: '2030-01-01T00:00:00Z',
  };
  it.each([
    ['with a manifest', json, 3, 'm1'],
    ['with null votes and no manifest', { ...json, votesCounter: null, manifest: null }, 0, undefined],
  ])('reads a candidate %s', (_name, given, votes, manifestID) => {
    const candidate = Candidate.fromJson(given);
    expect([candidate.votesCounter, candidate.manifestID]).toEqual([votes, manifestID]);
  });
});
