/*
 * Checks that a blob the browser cannot decode comes back as its own bytes, cut one byte past
 * `maxAvatarBytes`: three times the limit reads as the limit plus one, still all sevens.
 */
import { maxAvatarBytes } from '@quorvel/wire';
import { pickedPictureBytes } from './scalePicture';

describe('pickedPictureBytes', () => {
  it('reads a file the browser cannot draw only up to one byte past the limit', async () => {
    const cases: [size: number, read: number][] = [
      [10, 10],
      [maxAvatarBytes, maxAvatarBytes],
      [maxAvatarBytes * 3, maxAvatarBytes + 1],
    ];
    for (const [size, read] of cases) {
      const file = new Blob([new Uint8Array(size).fill(7)], { type: 'application/octet-stream' });
      const bytes = await pickedPictureBytes(file);
      expect(bytes.length, String(size)).toBe(read);
      expect(bytes.every((byte) => byte === 7)).toBe(true);
    }
  });
});
