/** What the browser tells about the device; the closest it has to a platform's device-information record. */
export interface DeviceInfoRecord {
  readonly userAgent: string;
  readonly platform: string;
  readonly vendor: string;
  readonly language: string;
  readonly languages: readonly string[];
  readonly hardwareConcurrency: number | null;
  readonly deviceMemory: number | null;
  readonly maxTouchPoints: number | null;
  readonly screen: {
    readonly width: number | null;
    readonly height: number | null;
    readonly colorDepth: number | null;
    readonly pixelRatio: number | null;
  };
}

/** The parts of the browser the record is read from; tests hand in their own. */
export interface DeviceInfoSource {
  readonly navigator?: Partial<
    Pick<
      Navigator,
      | 'userAgent'
      | 'platform'
      | 'vendor'
      | 'language'
      | 'languages'
      | 'hardwareConcurrency'
      | 'maxTouchPoints'
    >
  > & {
    readonly deviceMemory?: number;
    readonly userAgentData?: { readonly platform?: string };
  };
  readonly screen?: Partial<Pick<Screen, 'width' | 'height' | 'colorDepth'>>;
  readonly devicePixelRatio?: number;
}

/**
 * Reads the device record. Only values that stay put between page loads go in (no window size, orientation
 * or time zone), so that its digest is the same for the same device.
 */
export function readDeviceInfo(source: DeviceInfoSource = globalThis): DeviceInfoRecord {
  const navigator = source.navigator ?? {};
  const screen = source.screen ?? {};
  return {
    userAgent: navigator.userAgent ?? '',
    platform: navigator.userAgentData?.platform ?? navigator.platform ?? '',
    vendor: navigator.vendor ?? '',
    language: navigator.language ?? '',
    languages: [...(navigator.languages ?? [])],
    hardwareConcurrency: navigator.hardwareConcurrency ?? null,
    deviceMemory: navigator.deviceMemory ?? null,
    maxTouchPoints: navigator.maxTouchPoints ?? null,
    screen: {
      width: screen.width ?? null,
      height: screen.height ?? null,
      colorDepth: screen.colorDepth ?? null,
      pixelRatio: source.devicePixelRatio ?? null,
    },
  };
}
