/*
 * Finds the Chromium executable and lists the start flags that the test configuration passes to
 * it.
 */
import { execSync } from 'node:child_process';

/** Debian's chromium (or CHROMIUM_PATH); the test command installs it when missing. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // The shell exits with an error when neither name is found, so execSync throws and the catch
    // gives the readable message.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim()
      .split('\n')[0]!;
  } catch {
    throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
