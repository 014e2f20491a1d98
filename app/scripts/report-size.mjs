// Prints the gzipped size of the JavaScript the browser loads before the first screen (the entry chunk
// and what index.html preloads), and of all chunks together.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = path.join(path.dirname(path.dirname(fileURLToPath(import.meta.url))), 'dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gz = (file) => gzipSync(fs.readFileSync(path.join(dist, file))).length;
const all = fs.readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const initialBytes = initial.reduce((sum, file) => sum + gz(file), 0);
const allBytes = all.reduce((sum, file) => sum + gz(path.join('assets', file)), 0);
console.log(
  `Initial JavaScript (gzip): ${kb(initialBytes)} in ${initial.length} file(s); all chunks: ${kb(allBytes)}`,
);
