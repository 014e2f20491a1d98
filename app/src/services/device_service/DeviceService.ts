/** The kind of device, in this order. This client never reports `web`, but a backend record may carry it. */
export const DeviceTypeEnum = {
  android: 'android',
  web: 'web',
  ios: 'ios',
  unknown: 'unknown',
} as const;

export type DeviceTypeEnum = (typeof DeviceTypeEnum)[keyof typeof DeviceTypeEnum];

export const deviceTypes: readonly DeviceTypeEnum[] = Object.values(DeviceTypeEnum);

/** Reads a backend text by lower-casing it and taking the member of that name. */
export function deviceTypeFromName(text: string): DeviceTypeEnum {
  const name = text.toLowerCase();
  const member = deviceTypes.find((type) => type === name);
  if (member === undefined) throw new TypeError(`Unknown device type "${text}"`);
  return member;
}

/** What the browser tells about its platform; user-agent client hints where the browser has them. */
export interface PlatformNavigator {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform?: string };
}

const androidPattern = /android/i;
const iosPattern = /iphone|ipad|ipod|\bios\b/i;

/** Which kind of device the client runs on, read from the browser. */
export class DeviceService {
  constructor(
    private readonly _navigator: PlatformNavigator | undefined = (
      globalThis as { navigator?: PlatformNavigator }
    ).navigator,
  ) {}

  getDeviceType(): DeviceTypeEnum {
    const platform = this._navigator?.userAgentData?.platform ?? '';
    const userAgent = this._navigator?.userAgent ?? '';
    const described = `${platform} ${userAgent}`;
    if (androidPattern.test(described)) return DeviceTypeEnum.android;
    if (iosPattern.test(described)) return DeviceTypeEnum.ios;
    return DeviceTypeEnum.unknown;
  }
}
