import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import type { PrecacheManifest } from '../src/service_worker/shellCache';
import { listFiles } from './compressAssets';

export const workerFileName = 'sw.js';

/** Every file of the build the shell needs offline, and a version taken from their contents. */
export function precacheManifest(dir: string): PrecacheManifest {
  const files = listFiles(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .filter((name) => name !== workerFileName && !/\.(br|gz)$/.test(name))
    .sort();
  const hash = createHash('sha256');
  for (const name of files)
    hash
      .update(name)
      .update('\0')
      .update(fs.readFileSync(path.join(dir, name)));
  return { version: hash.digest('hex').slice(0, 16), urls: files.map((name) => `/${name}`) };
}

/** Bundles the service worker into `dir` with this build's precache list written into it. */
export async function buildWorker(dir: string, entry: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    define: {
      __PRECACHE_MANIFEST__: JSON.stringify(precacheManifest(dir)),
      // Libraries the push handler shares with the page read it; a worker has no `process`.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir: dir,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      lib: { entry, formats: ['iife'], name: 'quorvelWorker', fileName: () => workerFileName },
    },
  });
}
