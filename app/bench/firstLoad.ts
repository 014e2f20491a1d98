// First load on a throttled phone: the app's sign-in screen beside a bare React + MUI page built in the same
// run. Chromium with 4x slower CPU, 150 ms round trip and 1.6 Mbps, cold cache (a new context per visit);
// the figures are the time until the screen's buttons are visible, the time until they work (React has
// attached its handlers and they are enabled, so a click is handled), and the bytes transferred until each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { compressAssets } from '../buildtools/compressAssets';
import { startBackend } from './browserSupport';

// The warning about the config's import style would repeat on every build.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const RUNS = 5;
const HARD_LIMIT_MS = 280_000;
const appRoot = fileURLToPath(new URL('..', import.meta.url));
const visibleButton = 'Sign In with Email';
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const giveUp = setTimeout(() => {
  console.error(`bench: gave up after ${HARD_LIMIT_MS / 1000} s`);
  process.exit(2);
}, HARD_LIMIT_MS);
giveUp.unref();

/**
 * Checked on every frame, so the times are those of the first frame that draws the button and of the first
 * in which it takes a click. A text, not a function: the bench runs through a transpiler whose helpers do not
 * exist in the page.
 */
const watchForButton = `(() => {
  const check = () => {
    const button = [...document.querySelectorAll('button')].find(
      (button) => button.textContent.trim() === ${JSON.stringify(visibleButton)} && button.getBoundingClientRect().height > 0,
    );
    if (button && window.__visibleAt === undefined) window.__visibleAt = performance.now();
    const works = button && !button.matches(':disabled') && Object.keys(button).some((key) => key.startsWith('__reactProps$'));
    if (works) window.__workingAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Visit {
  readonly ms: number;
  readonly bytes: number;
  readonly workingMs: number;
  readonly workingBytes: number;
}

/** A static server for the bare page's build: plain files, or their brotli and gzip forms when present. */
async function serveStatic(
  root: string,
  preCompressed: boolean,
): Promise<{ origin: string; app: FastifyInstance }> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, preCompressed });
  app.get('/login/', (_request, reply) => reply.sendFile('index.html'));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  return { origin: `http://127.0.0.1:${port}`, app };
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let bytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      if (counting) bytes += event.encodedDataLength;
    });
    await page.addInitScript({ content: watchForButton });
    await page.goto(url, { waitUntil: 'commit' });
    const mark = async (name: string): Promise<number> => {
      const handle = await page.waitForFunction(
        (key) => (window as unknown as Record<string, number | undefined>)[key],
        name,
        { timeout: 60_000 },
      );
      return (await handle.jsonValue()) as number;
    };
    const ms = await mark('__visibleAt');
    const visibleBytes = bytes;
    const workingMs = await mark('__workingAt');
    counting = false;
    return { ms, bytes: visibleBytes, workingMs, workingBytes: bytes };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  console.log('first load: building the app and the bare page');
  await build({ root: appRoot, logLevel: 'warn' });
  const bareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bare-'));
  const bareCompressedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bare-br-'));
  for (const outDir of [bareDir, bareCompressedDir]) {
    await build({
      configFile: false,
      root: path.join(appRoot, 'bench', 'bare'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  }
  compressAssets(bareCompressedDir);

  // The real backend serving the freshly built client, as `npm start` does.
  const app = await startBackend(path.join(appRoot, 'dist'));
  const bare = await serveStatic(bareDir, false);
  const bareCompressed = await serveStatic(bareCompressedDir, true);
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic'],
  });
  const subjects = [
    { name: 'Quorvel sign-in screen', url: `${app.origin}/`, visits: [] as Visit[] },
    { name: 'bare React + MUI, plain files', url: `${bare.origin}/login/`, visits: [] as Visit[] },
    { name: 'bare React + MUI, brotli', url: `${bareCompressed.origin}/login/`, visits: [] as Visit[] },
  ];
  try {
    // Interleaved, so a slow moment of the machine falls on every subject alike.
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) {
        subject.visits.push(
          await visit(browser, subject.url).catch((error: unknown) => {
            throw new Error(`${subject.name}: ${String(error)}`);
          }),
        );
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare.app.close();
    await bareCompressed.app.close();
    fs.rmSync(bareDir, { recursive: true, force: true });
    fs.rmSync(bareCompressedDir, { recursive: true, force: true });
  }

  const [ours, ...references] = subjects.map((subject) => ({
    name: subject.name,
    ms: median(subject.visits.map((v) => v.ms)),
    kB: median(subject.visits.map((v) => v.bytes)) / 1000,
    workingMs: median(subject.visits.map((v) => v.workingMs)),
    workingKB: median(subject.visits.map((v) => v.workingBytes)) / 1000,
  }));
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2).padStart(6)} s`;
  const kilobytes = (kB: number) => `${kB.toFixed(0).padStart(6)} kB`;
  console.log(`\nfirst load, median of ${RUNS} cold visits (4x CPU, 150 ms RTT, 1.6 Mbps):`);
  console.log(`  ${''.padEnd(32)} ${'buttons visible'.padEnd(19)} buttons work`);
  for (const row of [ours!, ...references]) {
    console.log(
      `  ${row.name.padEnd(32)} ${seconds(row.ms)} ${kilobytes(row.kB)}  ${seconds(row.workingMs)} ${kilobytes(row.workingKB)}`,
    );
  }
  for (const reference of references) {
    console.log(
      `  ratio to ${reference.name}: visible ${(ours!.ms / reference.ms).toFixed(2)}x time, ${(ours!.kB / reference.kB).toFixed(2)}x bytes; ` +
        `work ${(ours!.workingMs / reference.workingMs).toFixed(2)}x time, ${(ours!.workingKB / reference.workingKB).toFixed(2)}x bytes`,
    );
  }
  // Our server sends brotli, so the fair reference is the bare page served the same way.
  console.log('  goal against the brotli bare page: at most 1.10x time and 1.20x bytes');
}

await main();
