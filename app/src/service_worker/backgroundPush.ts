import { firebaseMessagingBackgroundHandler } from '../app_module/firebaseMessagingBackgroundHandler';

/**
 * The worker's one seam for push delivery: a push event's payload becomes a `PushMessage` and goes to the
 * background handler, which runs here, apart from any page.
 */
export async function handlePushPayload(payload: unknown): Promise<void> {
  await firebaseMessagingBackgroundHandler({ data: pushData(payload) });
}

/** A payload is a map of texts (optionally under "data"); anything else arrives as an empty map. */
export function pushData(payload: unknown): Record<string, string> {
  const source = isMap(payload) && isMap(payload['data']) ? payload['data'] : payload;
  if (!isMap(source)) return {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) if (typeof value === 'string') data[key] = value;
  return data;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
