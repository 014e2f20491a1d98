export {
  INSTALLATION_ID_KEY,
  PushMessaging,
  type BackgroundMessageHandler,
  type InstallationStorage,
  type PushMessage,
  type PushMessagingOptions,
} from './PushMessaging';
