/*
 * Configures the browser tests and starts one backend for them on a local port with its own data
 * folder. Port, folder and captcha answer are put into process.env before the config object is
 * built, so baseURL, the health check and the backend's settings agree; values set beforehand are
 * kept.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { backendCommand, backendEnv } from './support/backend.js';
import { chromiumArgs, chromiumPath } from './support/chromium.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Workers load this file again; the port and data folder chosen by the main process reach them through env.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  '-e',
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
])
  .toString()
  .trim();
// The right side runs only when the variable is unset, so a worker that inherits the folder does
// not create a second one.
process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
// The imports above evaluate env.ts before this line runs, so the fallback there must stay equal
// to this one.
process.env.E2E_CAPTCHA ??= '123456';

const baseURL = `http://127.0.0.1:${process.env.E2E_PORT}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.E2E_JSON_REPORT ?? path.join(root, '.test-results', 'e2e.json') }],
  ],
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: backendCommand.map((part) => JSON.stringify(part)).join(' '),
    cwd: root,
    url: `${baseURL}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: backendEnv(process.env.E2E_PORT, process.env.E2E_DATA_DIR),
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
