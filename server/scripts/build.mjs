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
// Files read at run time relative to the module that reads them: in the bundle every module is main.js, so each
// goes where its path, taken from main.js, points. A new one belongs here (the production test starts the bundle).
const assets = [
  ['graphql/schema.graphql', 'schema.graphql'],
  ['site/pages', 'pages'],
  ['places/cityNames.json', 'cityNames.json'],
];
for (const [from, to] of assets)
  fs.cpSync(path.join(serverDir, 'src', from), path.join(outdir, to), { recursive: true });
console.log(`server built into ${path.relative(process.cwd(), outdir) || '.'}`);
