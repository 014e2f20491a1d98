import { maxAvatarBytes } from '@quorvel/wire';

/** The longest side, in pixels, of a picture after `scalePicture`. */
export const scaledPictureSide = 100;

/**
 * The picture drawn again as a PNG at most `side` pixels wide and high (its proportions kept, its orientation
 * applied, its metadata such as a camera's location left behind), so a camera photo of many megabytes becomes a
 * few kilobytes before any size check. Undefined when the browser cannot decode it: the caller then checks the
 * bytes as they are.
 */
export async function scalePicture(picture: Blob, side = scaledPictureSide): Promise<Uint8Array | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return undefined;
  }
  try {
    const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const drawing = canvas.getContext('2d');
    if (!drawing) return undefined;
    drawing.imageSmoothingQuality = 'high';
    drawing.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return png ? new Uint8Array(await png.arrayBuffer()) : undefined;
  } finally {
    bitmap.close();
  }
}

/**
 * A picked picture's bytes as they are uploaded: scaled when the browser can read it, else as picked, read no
 * further than one byte past the upload limit (enough for the size check to refuse it), so a huge file that is no
 * picture is never read whole into memory.
 */
export async function pickedPictureBytes(file: Blob, side = scaledPictureSide): Promise<Uint8Array> {
  return (
    (await scalePicture(file, side)) ?? new Uint8Array(await file.slice(0, maxAvatarBytes + 1).arrayBuffer())
  );
}
