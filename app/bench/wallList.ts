// A wall of 10,000 messages in Chromium: the wall's list beside a bare virtualised list of the same rows.
import { execSync } from 'node:child_process';
import { bundleEntry, giveUpAfter, launchChromium, percentile, servePage } from './browserSupport';
import type { ListRun, WallListOptions, WallListResult } from './wallListEntry';

const OPTIONS: WallListOptions = { messages: 10_000, rounds: 15, scrollSteps: 60 };
/**
 * These limits decide the words met or NOT met in the report; missing one does not make the run
 * fail.
 */
const GOAL = { domNodes: 500, longTaskMs: 50, ratio: 1.2 };
const giveUp = giveUpAfter(180_000);

const script = await bundleEntry('bench/wallListEntry.tsx', 'QuorvelWallBench');
const { url, server } = await servePage(script);
const browser = await launchChromium();
let result: WallListResult;
try {
  // The viewport is part of the measurement: a virtualised list mounts rows to fill the visible
  // height, so another size changes the DOM node count.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const errors: Error[] = [];
  // Attached before goto so that errors thrown while the bundle loads are collected too.
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(url);
  result = await page.evaluate(
    (options) =>
      (
        globalThis as unknown as {
          /**
           * Must match the global name given to bundleEntry above. The callback runs in the page
           * and cannot see this module's variables, so the options travel as an argument.
           */
          QuorvelWallBench: { runWallListBench(o: WallListOptions): Promise<WallListResult> };
        }
      ).QuorvelWallBench.runWallListBench(options),
    OPTIONS,
  );
  // An uncaught page error fails the run even when the benchmark itself returned a result.
  if (errors[0]) throw errors[0];
} finally {
  await browser.close();
  server.close();
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
function line(name: string, run: ListRun): void {
  // Strictly over: a task of exactly 50 ms is not counted.
  const over = run.longTasks.filter((duration) => duration > GOAL.longTaskMs);
  console.log(
    `  ${name}: rows made in ${ms(percentile(run.prepareMs, 0.5))}, ` +
      `render median ${ms(percentile(run.renderMs, 0.5))} (of ${run.renderMs.map((v) => v.toFixed(0)).join(', ')}), ` +
      `${run.domNodes} DOM nodes, scroll to the top and back ${ms(run.scrollMs)}, ` +
      `long tasks over ${GOAL.longTaskMs} ms: ${over.length}${over.length ? ` (${over.map(ms).join(', ')})` : ''}`,
  );
}
console.log(
  `\nWall of ${OPTIONS.messages} messages, Chromium ${browser.version()}; median of ${OPTIONS.rounds} renders ` +
    `after a warm-up, then ${OPTIONS.scrollSteps} scroll steps each way (load: ${execSync('uptime').toString().trim()})`,
);
line('wall list (RoomWallListWidget)   ', result.wall);
line('bare @tanstack/react-virtual list', result.bare);
/**
 * Compared unrounded but printed with two decimals: medians of 24 and 20 ms give 1.2 and meet the
 * goal, while 1.204 prints as 1.20x and does not.
 */
const ratio = percentile(result.wall.renderMs, 0.5) / percentile(result.bare.renderMs, 0.5);
/**
 * The goals apply to the wall list; the bare list's long tasks are printed for comparison and not
 * judged.
 */
const longOnes = result.wall.longTasks.filter((duration) => duration > GOAL.longTaskMs).length;
console.log(
  `  ratio wall / bare render: ${ratio.toFixed(2)}x (goal <= ${GOAL.ratio}x: ${ratio <= GOAL.ratio ? 'met' : 'NOT met'}); ` +
    `DOM nodes <= ${GOAL.domNodes}: ${result.wall.domNodes <= GOAL.domNodes ? 'met' : 'NOT met'}; ` +
    `no long task over ${GOAL.longTaskMs} ms: ${longOnes === 0 ? 'met' : 'NOT met'}`,
);
clearTimeout(giveUp);
