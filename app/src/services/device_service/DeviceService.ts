import { runningPlatform } from '../../platform/hosted_services';

/** The kind of device, in this order. This client never reports `web`, but a backend record may carry it. */
export const DeviceTypeEnum = {
  android: 'android',
  web: 'web',
  ios: 'ios',
  unknown: 'unknown',
} as const;

export type DeviceTypeEnum = (typeof DeviceTypeEnum)[keyof typeof DeviceTypeEnum];

export const deviceTypes: readonly DeviceTypeEnum[] = Object.values(DeviceTypeEnum);

/**
 * Which kind of device the client runs on. One rule for the whole client, the one the hosted services start
 * with (`runningPlatform`): a browser page takes the Android path, so its push token and its banner units are
 * Android's whatever the browser's agent says.
 */
export class DeviceService {
  constructor(private readonly _scope: typeof globalThis = globalThis) {}

  getDeviceType(): DeviceTypeEnum {
    switch (runningPlatform(this._scope)) {
      case 'android':
        return DeviceTypeEnum.android;
      case 'ios':
        return DeviceTypeEnum.ios;
      default:
        return DeviceTypeEnum.unknown;
    }
  }
}
