/*
 * Checks that the image's data address decodes back to exactly the SVG text it was made from,
 * whatever the text's length or characters.
 */
import { describe, expect, it } from 'vitest';
import { AppCaptchaObject } from './AppCaptchaObject';

/**
 * Reverses the encoding: base64 to one character per byte, then bytes to text.
 */
const decoded = (url: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0)));

describe('AppCaptchaObject.imageDataUrl', () => {
  it.each([
    ['an empty image', ''],
    ['a short one', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    // Longer than one slice of the encoder, with characters of several bytes across the slices' edges.
    ['one of many slices and multi-byte text', `<svg><text>${'çağrı — 漢字 '.repeat(8000)}</text></svg>`],
  ])('encodes %s whole', (_name, image) => {
    const captcha = new AppCaptchaObject('key', image);
    // Covers both sources of the bytes: encoded on demand, and filled in beforehand.
    for (const object of [captcha, captcha.withImageBytes()]) {
      const url = object.imageDataUrl();
      expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true);
      expect(decoded(url)).toBe(image);
    }
  });
});
