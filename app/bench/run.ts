// Opening cost of sealed talk messages: the app's full path beside bare WebCrypto, in Node and Chromium.
import { bundleEntry, giveUpAfter, launchChromium, servePage } from './browserSupport';
import { type OpenBenchOptions, type OpenBenchResult, runOpenBench } from './openBench';

const OPTIONS: OpenBenchOptions = { messages: 1000, bytes: 256, rounds: 9 };
const giveUp = giveUpAfter(240_000);

async function inChromium(script: string): Promise<{ version: string; result: OpenBenchResult }> {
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
const chromiumRun = await inChromium(await bundleEntry('bench/browserEntry.ts', 'QuorvelBench'));
report(`Chromium ${chromiumRun.version} (headless)`, chromiumRun.result);
clearTimeout(giveUp);
