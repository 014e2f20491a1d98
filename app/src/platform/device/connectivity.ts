/** Where the browser tells that the network came back; `window` in the app, a plain event target in tests. */
export type ConnectivitySource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const browserWindow = (): ConnectivitySource | undefined =>
  typeof window === 'undefined' ? undefined : window;

/**
 * Calls `listener` each time the device's network comes back; returns the function that stops listening. Without
 * a window (a worker, Node) nothing ever calls it.
 */
export function whenBackOnline(
  listener: () => void,
  source: ConnectivitySource | undefined = browserWindow(),
): () => void {
  source?.addEventListener('online', listener);
  return () => source?.removeEventListener('online', listener);
}
