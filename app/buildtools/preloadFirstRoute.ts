import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The chunks a lazily loaded module needs beyond those the entry already loads, in the order to preload them:
 * the module's own chunk and every chunk it imports statically.
 */
export function chunksToPreload(bundle: OutputBundle, moduleSuffix: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  // A module imported both lazily and statically sits in a shared chunk that it does not name.
  const target =
    chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleSuffix)) ??
    chunks.find((chunk) => chunk.moduleIds?.some((id) => id.endsWith(moduleSuffix)));
  if (!entry || !target) return { js: [], css: [] };
  const loaded = staticClosure(entry, byName);
  const wanted = [...staticClosure(target, byName)].filter((name) => !loaded.has(name));
  const css = wanted.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
  return { js: wanted, css };
}

function staticClosure(start: OutputChunk, byName: Map<string, OutputChunk>): Set<string> {
  const seen = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return seen;
}
