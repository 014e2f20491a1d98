import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.js', '.css', '.html', '.svg', '.webmanifest', '.json', '.txt']);

/** Writes a .br and a .gz beside every text file of the build that gets smaller by it, for precompressed serving. */
export function compressAssets(dir: string): void {
  for (const file of listFiles(dir)) {
    if (!compressible.has(path.extname(file))) continue;
    const source = fs.readFileSync(file);
    const brotli = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    });
    const gzip = gzipSync(source, { level: 9 });
    if (brotli.length < source.length) fs.writeFileSync(`${file}.br`, brotli);
    if (gzip.length < source.length) fs.writeFileSync(`${file}.gz`, gzip);
  }
}

/** Every file under `dir`, depth first, as full paths. */
export function listFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}
