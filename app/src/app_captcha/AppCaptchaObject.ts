import type { CaptchaFields } from '../common/fragments/fragments';
import type { FragmentOf } from '../common/fragments/graphql';

/** A captcha as the documents select it (`CaptchaFields`). */
export type CaptchaWire = FragmentOf<typeof CaptchaFields>;

export interface AppCaptchaObjectJson {
  readonly publicKey: string;
  readonly imageData: string;
}

/** A captcha as the backend issues it: the key that identifies it and its image as SVG source text. */
export class AppCaptchaObject {
  constructor(
    readonly publicKey: string,
    readonly image: string,
    /** The UTF-8 encoding of the image text; empty until the manager fills it. */
    readonly imageBytes: Uint8Array = new Uint8Array(),
  ) {}

  static fromJson(wire: CaptchaWire): AppCaptchaObject {
    return new AppCaptchaObject(wire.publicKey, wire.image);
  }

  /** The same captcha with its image bytes filled in. */
  withImageBytes(): AppCaptchaObject {
    return new AppCaptchaObject(this.publicKey, this.image, new TextEncoder().encode(this.image));
  }

  /**
   * The image as a data address for an `<img>`: drawn as a picture, so nothing in the backend's SVG text can
   * run or reach the page.
   */
  imageDataUrl(): string {
    const bytes = this.imageBytes.length > 0 ? this.imageBytes : new TextEncoder().encode(this.image);
    return `data:image/svg+xml;base64,${base64Of(bytes)}`;
  }

  toJson(): AppCaptchaObjectJson {
    return { publicKey: this.publicKey, imageData: this.image };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Base64 by the browser's own encoder (the sign-in forms carry no codec library); in slices, as arguments are limited. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}
