import { openPathMessage } from '../platform/service_worker/pushMessages';
import { appNavigator, type AppNavigator } from '../services/navigation/AppNavigator';

/**
 * Opens the path the service worker asks an open page to show (a notice of it was tapped). Listened for from
 * the start: the push code loads only once the screen is usable, and a tap before then would be lost.
 * Gives the function that stops listening.
 */
export function followWorkerPaths(
  worker:
    | Pick<ServiceWorkerContainer, 'addEventListener' | 'removeEventListener'>
    | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  navigation: Pick<AppNavigator, 'navigate'> = appNavigator,
): () => void {
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; path?: unknown } | null;
    if (data?.type === openPathMessage && typeof data.path === 'string') navigation.navigate(data.path);
  };
  worker?.addEventListener('message', onMessage);
  return () => worker?.removeEventListener('message', onMessage);
}
