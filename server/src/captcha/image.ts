import { randomInt } from 'node:crypto';
import { createRequire } from 'node:module';
import { captchaCodeLength } from '@quorvel/wire';
import type { ConfigObject } from 'svg-captcha';

export { captchaCodeLength };

// The package's default export draws a given text; its typings declare only `create`, whose text comes from
// Math.random. Our digits come from the secure source instead.
const drawText = createRequire(import.meta.url)('svg-captcha') as (
  text: string,
  options: ConfigObject,
) => string;

/** Six digits from the secure random source. */
export function newCaptchaCode(): string {
  let code = '';
  for (let i = 0; i < captchaCodeLength; i++) code += String(randomInt(10));
  return code;
}

/** The code drawn as SVG text, 240 by 80 as the client shows it, with lines drawn across the digits. */
export function drawCaptcha(code: string): string {
  return drawText(code, { width: 240, height: 80, fontSize: 64, noise: 3, color: false });
}
