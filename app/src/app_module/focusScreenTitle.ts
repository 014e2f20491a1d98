import { useEffect, type RefObject } from 'react';

/**
 * After a navigation, moves the focus to the new screen's title (its first h1), so a screen reader starts
 * there and the keyboard goes on from the top of the screen instead of from the page body. A screen that
 * draws its title only after loading gets the focus when the title appears. The first screen after start
 * keeps the browser's own focus, also when a redirect led to it (then its navigation key is not "default"):
 * nobody has moved yet, and focusing would make the browser lay out the half-drawn page an extra time.
 */
export function useFocusScreenTitle(screen: RefObject<HTMLElement | null>, navigationKey: string): void {
  useEffect(() => {
    const container = screen.current;
    const first = !startScreenShown;
    startScreenShown = true;
    if (!container || first || navigationKey === 'default') return;
    if (focusTitle(container)) return;
    const observer = new MutationObserver(() => {
      if (focusTitle(container)) observer.disconnect();
    });
    observer.observe(container, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [screen, navigationKey]);
}

let startScreenShown = false;

/** The sign-in screen drawn before the router counts as the first screen: the router's next one is a move. */
export function countStartScreenShown(): void {
  startScreenShown = true;
}

function focusTitle(container: HTMLElement): boolean {
  const title = container.querySelector('h1');
  if (!title) return false;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return true;
}
