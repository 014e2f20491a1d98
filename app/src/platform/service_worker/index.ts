export {
  applyUpdate,
  registerServiceWorker,
  serviceWorkerUrl,
  skipWaitingMessage,
  type ServiceWorkerHost,
} from './registerServiceWorker';
export { handedPushMessage, noticePath, openPathMessage } from './pushMessages';
