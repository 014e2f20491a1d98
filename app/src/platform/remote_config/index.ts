export {
  RemoteConfig,
  RemoteConfigFetchError,
  type RemoteConfigFetchStatus,
  type RemoteConfigOptions,
  type RemoteConfigSettings,
} from './RemoteConfig';
