// Draws the PNG icons of the manifest from logo.svg with Chromium; run after changing the logo:
// node scripts/make-icons.mjs
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const publicDir = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'public');
const logo = fs.readFileSync(path.join(publicDir, 'logo.svg'), 'utf8');
/**
 * Leaves only the drawing's inner markup: everything up to the end of the opening svg tag goes, an
 * XML prolog included, and so does the closing tag. That lets it sit inside a group of another svg
 * with its own viewBox.
 */
const inner = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
/**
 * Takes the first six-digit hex fill found in the logo as the background colour. A short form such
 * as #fff does not match, and without any match the fixed blue applies.
 */
const blue = /fill="(#[0-9a-f]{6})"/i.exec(logo)?.[1] ?? '#1976d2';

/** A full-bleed square with the logo inside the safe zone a launcher may crop to (the middle 80 % circle). */
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
  <rect width="128" height="128" fill="${blue}"/>
  <g transform="translate(64 64) scale(0.72) translate(-64 -64)">${inner}</g>
</svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, svg: logo, transparent: true },
  { file: 'icon-512.png', size: 512, svg: logo, transparent: true },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed, transparent: false },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed, transparent: false },
];

/**
 * CHROMIUM_PATH wins; otherwise a shell looks the browser up, since "command" is a shell builtin,
 * and trim drops the newline it prints. If nothing is found the command exits non-zero and
 * execSync throws.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const icon of icons) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    // The size goes on the first svg tag only, so the picture fills the viewport exactly, for
    // example 192 by 192.
    const svg = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: path.join(publicDir, 'icons', icon.file),
      omitBackground: icon.transparent,
    });
    console.log(`${icon.file}: ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}
