// Builds the client when its sources are newer than the last build, then runs the backend (compiled first when
// NODE_ENV=production), which serves the built client. Signals go straight to the server so Ctrl-C stops it cleanly.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const appDir = path.join(root, 'app');
const distIndex = path.join(appDir, 'dist', 'index.html');

function newestMtime(target) {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function clientNeedsBuild() {
  if (!fs.existsSync(distIndex)) return true;
  const built = fs.statSync(distIndex).mtimeMs;
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']
    .map((name) => path.join(appDir, name))
    .filter((p) => fs.existsSync(p));
  return sources.some((source) => newestMtime(source) > built);
}

if (process.env.SKIP_CLIENT_BUILD !== '1' && clientNeedsBuild()) {
  console.log('Building the client…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Production runs the compiled server; everything else runs the sources through the TypeScript loader.
let serverArgs = ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')];
if (process.env.NODE_ENV === 'production') {
  const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  serverArgs = [path.join(root, 'server', 'dist', 'main.js')];
}

const server = spawn(process.execPath, serverArgs, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CLIENT_DIR: process.env.CLIENT_DIR ?? path.join(appDir, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
