import type { PushMessage } from '../platform/push';

/**
 * The push service's entry point for a message that arrives while the application is in the background.
 * It runs in its own context and shares nothing with the page. Showing the message as a local notice
 * comes with push delivery; until then a message ends here.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
