// Opening cost of sealed talk messages: the app's full path beside bare WebCrypto, in Node and Chromium.
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { build, type Rolldown } from 'vite';

import { type OpenBenchOptions, type OpenBenchResult, runOpenBench } from './openBench';

const OPTIONS: OpenBenchOptions = { messages: 1000, bytes: 256, rounds: 5 };
const HARD_LIMIT_MS = 240_000;
const appRoot = fileURLToPath(new URL('..', import.meta.url));

const giveUp = setTimeout(() => {
  console.error(`bench: gave up after ${HARD_LIMIT_MS / 1000} s`);
  process.exit(2);
}, HARD_LIMIT_MS);
giveUp.unref();

async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    root: appRoot,
    logLevel: 'warn',
    mode: 'production',
    // Library mode leaves this to the page; React, reached through the app's modules, reads it.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      copyPublicDir: false,
      lib: { entry: 'bench/browserEntry.ts', formats: ['iife'], name: 'QuorvelBench' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('The bench bundle has no code');
  return chunk.code;
}

async function inChromium(script: string): Promise<{ version: string; result: OpenBenchResult }> {
  // 127.0.0.1 is a secure context, so the page has crypto.subtle.
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>bench</title><script src="/bench.js"></script>');
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const failOnPageError = (): void => {
      if (pageErrors[0]) throw pageErrors[0];
    };
    await page.goto(`http://127.0.0.1:${port}/`);
    failOnPageError();
    const result = await page.evaluate(
      (options) =>
        (
          globalThis as unknown as { runOpenBench: (o: OpenBenchOptions) => Promise<OpenBenchResult> }
        ).runOpenBench(options),
      OPTIONS,
    );
    failOnPageError();
    return { version: browser.version(), result };
  } finally {
    await browser.close();
    server.close();
  }
}

function report(environment: string, result: OpenBenchResult): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const perMessage = (value: number) => `${((value * 1000) / result.messages).toFixed(1)} µs/msg`;
  console.log(`${environment}`);
  console.log(
    `  full path (Base58, checks, AES-GCM): ${ms(result.fullPathMs)} (${perMessage(result.fullPathMs)})`,
  );
  console.log(`  raw WebCrypto AES-GCM decrypt:       ${ms(result.rawMs)} (${perMessage(result.rawMs)})`);
  console.log(`  ratio full / raw:                    ${(result.fullPathMs / result.rawMs).toFixed(2)}x`);
  console.log(
    `  Base58 decoding:                     ${ms(result.base58Ms)} ` +
      `(${((100 * result.base58Ms) / result.fullPathMs).toFixed(0)}% of the full path)`,
  );
  console.log(
    `  AES key import, if once per message: ${ms(result.keyImportMs)} ` + `(not paid: one import per talk)`,
  );
}

console.log(
  `Opening ${OPTIONS.messages} sealed ${OPTIONS.bytes}-byte messages; ` +
    `median of ${OPTIONS.rounds} rounds after one warm-up round.\n`,
);
report(`Node ${process.version}`, await runOpenBench(OPTIONS));
const chromiumRun = await inChromium(await bundle());
report(`Chromium ${chromiumRun.version} (headless)`, chromiumRun.result);
clearTimeout(giveUp);
