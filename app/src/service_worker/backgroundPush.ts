import { firebaseMessagingBackgroundHandler } from '../app_module/firebaseMessagingBackgroundHandler';
import type { PushMessage } from '../platform/push';
import { noticePath, openPathMessage } from '../platform/service_worker';

type WindowClients = Pick<Clients, 'matchAll' | 'openWindow'>;

/**
 * The worker's one seam for push delivery: a push event's payload becomes a `PushMessage` and goes to the
 * background handler, which runs here, apart from any page. A visible page takes its messages over its own
 * connection and posts their notices itself, so the worker then stays quiet.
 */
export async function handlePushPayload(
  payload: unknown,
  clients: Pick<Clients, 'matchAll'>,
  handler: (message: PushMessage) => Promise<void> = firebaseMessagingBackgroundHandler,
): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.some((client) => client.visibilityState === 'visible')) return;
  await handler({ data: pushData(payload) });
}

/** A payload is a map of texts (optionally under "data"); anything else arrives as an empty map. */
export function pushData(payload: unknown): Record<string, string> {
  const source = isMap(payload) && isMap(payload['data']) ? payload['data'] : payload;
  if (!isMap(source)) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (typeof value === 'string') data[key] = value;
  return data;
}

/**
 * A tapped notice: an open page of the app is asked to show the talk and brought forward; without one a new
 * window opens on it.
 */
export async function openNotice(payload: unknown, clients: WindowClients): Promise<void> {
  const path = noticePath(payload);
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page =
    windows.find((client) => client.focused) ??
    windows.find((client) => client.visibilityState === 'visible') ??
    windows[0];
  if (!page) {
    await clients.openWindow(path);
    return;
  }
  page.postMessage({ type: openPathMessage, path });
  // Focusing may be refused (no user gesture behind the event); the page shows the talk either way.
  await page.focus().catch(() => undefined);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
