// What the wall's browser benches share: a bundle of a bench entry, a page that runs it, Chromium, and figures.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, type Rolldown } from 'vite';

export const appRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = path.resolve(appRoot, '..');

export interface BenchBackend {
  readonly origin: string;
  /** Stops the backend, waits for it to exit and removes its data. */
  stop(): Promise<void>;
}

/** The real backend from the sources on a free loopback port, serving `clientDir`, with its own data folder. */
export async function startBackend(
  clientDir: string,
  settings: Record<string, string> = {},
): Promise<BenchBackend> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIENT_DIR: clientDir,
      LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = once(child, 'exit');
      child.kill();
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    const up = await fetch(`${origin}/healthz`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return { origin, stop };
    if (attempt > 600 || child.exitCode !== null) {
      await stop();
      throw new Error('the backend did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Ends the process when a bench overruns its bound. */
export function giveUpAfter(ms: number): NodeJS.Timeout {
  const timer = setTimeout(() => {
    console.error(`bench: gave up after ${ms / 1000} s`);
    process.exit(2);
  }, ms);
  return timer.unref();
}

/** One script of a bench entry, as production builds it, exposing the entry's exports on `globalName`. */
export async function bundleEntry(entry: string, globalName: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: appRoot,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, copyPublicDir: false, lib: { entry, formats: ['iife'], name: globalName } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error(`The bundle of ${entry} has no code`);
  return chunk.code;
}

/** A loopback page that loads the script, with a full-height stage for a screen. */
export async function servePage(script: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          '<!doctype html><title>bench</title><body style="margin:0">' +
            '<div id="stage" style="height:100vh;display:flex;flex-direction:column"></div>' +
            '<script src="/bench.js"></script>',
        );
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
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
}

/** The value at the fraction `at` of the sorted values (0.5 the median, 0.99 the 99th percentile). */
export function percentile(values: readonly number[], at: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(at * sorted.length) - 1)] ?? NaN;
}
