/** Where the built worker is served; it must sit at the root so its scope covers every route. */
export const serviceWorkerUrl = '/sw.js';

/** The message a page sends to let a waiting worker take over at once (the worker reads the same text). */
export const skipWaitingMessage = 'quorvel:skip-waiting';

export type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener' | 'getRegistration'
>;

export interface ServiceWorkerHost {
  readonly serviceWorker?: WorkerContainer;
}

/**
 * Registers the worker that keeps the app shell for offline starts and receives push messages, and calls
 * `onUpdateReady` when a newer build's worker has installed and waits to take over. It waits for the page's
 * load event, so the shell's download never competes with the first screen.
 */
export async function registerServiceWorker(
  onUpdateReady: () => void,
  host: ServiceWorkerHost = navigator,
  loaded: Promise<void> = pageLoaded(),
): Promise<ServiceWorkerRegistration | undefined> {
  const container = host.serviceWorker;
  if (!container || !import.meta.env.PROD) return undefined;
  try {
    await loaded;
    const registration = await container.register(serviceWorkerUrl, { scope: '/' });
    watchForUpdates(registration, container, onUpdateReady);
    return registration;
  } catch (error) {
    // The app works without it: only the offline start and background pushes are lost.
    console.warn('Service worker registration failed', error);
    return undefined;
  }
}

/**
 * A worker that finishes installing while another controls the page is a new build; the first install on a
 * device is not (nothing older is running).
 */
function watchForUpdates(
  registration: ServiceWorkerRegistration,
  container: WorkerContainer,
  onUpdateReady: () => void,
): void {
  if (registration.waiting && container.controller) onUpdateReady();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller) onUpdateReady();
    });
  });
}

/**
 * What the update prompt's button does: a waiting worker takes over and the page reloads once it controls
 * the page; without one, the page reloads at once.
 */
export async function applyUpdate(
  host: ServiceWorkerHost = navigator,
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  const container = host.serviceWorker;
  const waiting = container && (await container.getRegistration())?.waiting;
  if (!container || !waiting) {
    reload();
    return;
  }
  container.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage(skipWaitingMessage);
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
