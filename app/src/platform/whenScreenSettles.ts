import { afterNextPaint } from './afterNextPaint';

/** A loading view on show: every one of ours, and MUI's progress indicators, carry this role. */
const loadingView = '[role="progressbar"]';

/**
 * Runs `work` once the screen on show is usable: in the first painted frame without a loading view, or
 * after `maxWaitMs` at the latest (a screen that keeps loading, offline say). For start-up work the screen
 * does not need, so that it neither shares the link with what the screen waits for nor holds its first
 * paint. Gives the function that cancels it.
 */
export function whenScreenSettles(
  work: () => void,
  { doc = document, maxWaitMs = 10_000 }: { doc?: Document; maxWaitMs?: number } = {},
): () => void {
  const view = doc.defaultView ?? window;
  let done = false;
  let cancelPaint: (() => void) | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    stop();
    work();
  };
  const check = () => {
    cancelPaint?.();
    cancelPaint = afterNextPaint(() => {
      if (!doc.querySelector(loadingView)) finish();
    }, view);
  };
  const observer = new view.MutationObserver(check);
  const timer = view.setTimeout(finish, maxWaitMs);
  function stop() {
    observer.disconnect();
    view.clearTimeout(timer);
    cancelPaint?.();
  }
  observer.observe(doc.body, { childList: true, subtree: true });
  check();
  return () => {
    done = true;
    stop();
  };
}
