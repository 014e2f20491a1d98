// Compiles the backend into one ES module, server/dist/main.js, for production runs: node runs it without a
// TypeScript loader. Installed packages stay external; our own workspaces are bundled in.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const pkg = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
const external = Object.keys(pkg.dependencies ?? {}).filter((name) => !name.startsWith('@quorvel/'));
const outdir = path.join(serverDir, 'dist');

fs.rmSync(outdir, { recursive: true, force: true });
await build({
  entryPoints: [path.join(serverDir, 'src', 'main.ts')],
  outfile: path.join(outdir, 'main.js'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  external,
  sourcemap: true,
  logLevel: 'warning',
});
// Read at run time beside the module that loads it.
fs.copyFileSync(
  path.join(serverDir, 'src', 'graphql', 'schema.graphql'),
  path.join(outdir, 'schema.graphql'),
);
console.log(`server built into ${path.relative(process.cwd(), outdir) || '.'}`);
