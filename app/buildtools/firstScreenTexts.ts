import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const placeholder = '__QUORVEL_FIRST_SCREEN_TEXTS__';
const linkPattern = /@:([A-Za-z0-9_.]+)/g;
const quoted = /(["'`])([A-Za-z0-9_.]+)\1/g;

/**
 * The texts a chunk's code can show: every key of `table` that the code names as a string, with the keys
 * their texts link to ("@:key"). A key built at run time from pieces would be missed; none is.
 */
export function textsNamedBy(code: string, table: Readonly<Record<string, string>>): Record<string, string> {
  const wanted = new Set<string>();
  const add = (key: string) => {
    if (wanted.has(key) || !Object.hasOwn(table, key)) return;
    wanted.add(key);
    for (const [, linked] of table[key]!.matchAll(linkPattern)) add(linked!);
  };
  for (const [, , literal] of code.matchAll(quoted)) add(literal!);
  return Object.fromEntries(
    Object.keys(table).flatMap((key) => (wanted.has(key) ? [[key, table[key]!]] : [])),
  );
}

/**
 * Cuts the first page's English table down to the keys its chunk names: `module` (which exports the whole
 * table as `firstScreenTexts`) becomes a placeholder, filled in once the chunk's code is known.
 */
export function firstScreenTextsPlugin(options: { module: string; table: string }): Plugin {
  const module = path.resolve(options.module);
  return {
    name: 'quorvel-first-screen-texts',
    apply: 'build',
    transform(_code, id) {
      if (path.resolve(id) !== module) return null;
      return { code: `export const firstScreenTexts = ${placeholder};`, map: null };
    },
    renderChunk(code) {
      if (!code.includes(placeholder)) return null;
      const table = JSON.parse(fs.readFileSync(options.table, 'utf8')) as Record<string, string>;
      const texts = textsNamedBy(code.replace(placeholder, ''), table);
      return { code: code.replace(placeholder, JSON.stringify(texts)), map: null };
    },
  };
}
