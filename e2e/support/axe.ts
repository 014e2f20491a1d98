import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

interface AxeViolation {
  readonly id: string;
  readonly impact?: string | null;
  readonly help: string;
  readonly nodes: readonly { target: readonly unknown[]; html: string; failureSummary?: string }[];
}

/**
 * Runs axe-core on the page as it is now and fails the test (going on with its other screens) on any serious
 * or critical violation, naming each
 * with the elements it found, so a report reads without a trace.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  // A page or dialog that slides or fades in has colours halfway until it ends: contrast is judged after (a
  // spinner's endless turning aside).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script element, so pages with a strict content policy are checked too.
  if (!injected) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } })
      .axe;
    // Colours are judged at rest: a transition that starts while axe runs (a countdown ticks every second, a menu
    // fades) would be caught halfway. Changes made meanwhile take their end state at once.
    const still = document.createElement('style');
    still.textContent = '*, *::before, *::after { transition: none !important; }';
    document.head.append(still);
    for (const animation of document.getAnimations())
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish();
    try {
      const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
        violations: AxeViolation[];
      };
      return result.violations;
    } finally {
      still.remove();
    }
  });
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: `${violation.id} (${violation.impact}): ${violation.help}`,
      elements: violation.nodes.map(
        (node) => `${node.target.join(' ')} ${node.html.slice(0, 160)} — ${node.failureSummary ?? ''}`,
      ),
    }));
  expect.soft(serious, `serious accessibility faults on ${screen}`).toEqual([]);
}

/** Opens a screen through the app's own navigation (not a reload) and waits until its title is drawn. */
export async function openScreen(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}
