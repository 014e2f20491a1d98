// Opening cost of sealed talk messages: the app's full path beside bare WebCrypto, in Node and Chromium; and
// restoring the key from a recovery key in Chromium, at full speed and with the CPU slowed four times (a
// mid-range phone's profile).
import { bundleEntry, giveUpAfter, launchChromium, servePage } from './browserSupport';
import { type OpenBenchOptions, type OpenBenchResult, runOpenBench } from './openBench';
import type { RestoreBenchResult } from './restoreBench';

const OPTIONS: OpenBenchOptions = { messages: 1000, bytes: 256, rounds: 9 };
const RESTORE_ROUNDS = 5;
const PHONE_SLOWDOWN = 4;
const giveUp = giveUpAfter(240_000);

async function inChromium(
  script: string,
): Promise<{ version: string; result: OpenBenchResult; restore: Record<string, RestoreBenchResult> }> {
  // 127.0.0.1 is a secure context, so the page has crypto.subtle.
  const { url, server } = await servePage(script);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const failOnPageError = (): void => {
      if (pageErrors[0]) throw pageErrors[0];
    };
    await page.goto(url);
    failOnPageError();
    const result = await page.evaluate(
      (options) =>
        (
          globalThis as unknown as { runOpenBench: (o: OpenBenchOptions) => Promise<OpenBenchResult> }
        ).runOpenBench(options),
      OPTIONS,
    );
    failOnPageError();
    // The same page, its CPU slowed through the DevTools protocol: each rate's restores run in turn.
    const cdp = await page.context().newCDPSession(page);
    const restore: Record<string, RestoreBenchResult> = {};
    for (const rate of [1, PHONE_SLOWDOWN, 1, PHONE_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const run = await page.evaluate(
        (rounds) =>
          (
            globalThis as unknown as { runRestoreBench: (r: number) => Promise<RestoreBenchResult> }
          ).runRestoreBench(rounds),
        RESTORE_ROUNDS,
      );
      const known = restore[rate];
      // Interleaved runs: the figure of a rate is the slower of its two medians.
      restore[rate] = !known || run.restoreMs > known.restoreMs ? run : known;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    failOnPageError();
    return { version: browser.version(), result, restore };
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
const chromiumRun = await inChromium(await bundleEntry('bench/browserEntry.ts', 'QuorvelBench'));
report(`Chromium ${chromiumRun.version} (headless)`, chromiumRun.result);
console.log(
  `\nRestoring the key from a recovery key (scrypt N=2^15, r=8), median of ${RESTORE_ROUNDS} rounds`,
);
for (const [rate, run] of Object.entries(chromiumRun.restore)) {
  console.log(
    `  CPU ${rate === '1' ? 'at full speed' : `slowed ${rate}x`}: ${run.restoreMs.toFixed(0)} ms ` +
      `(AES-GCM opening alone: ${run.openOnlyMs.toFixed(2)} ms)`,
  );
}
clearTimeout(giveUp);
