export {
  applyUpdate,
  registerServiceWorker,
  serviceWorkerUrl,
  skipWaitingMessage,
  type ServiceWorkerHost,
} from './registerServiceWorker';
