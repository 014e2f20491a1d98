import { base58 } from '@scure/base';

import { UserNotAuthorized } from '../../common/exceptions';
import { CryptoFunctions } from '../../crypto';
import { AppAuth } from '../../platform/auth';
import { type DeviceInfoRecord, readDeviceInfo } from '../../platform/device';
import { DeviceService } from '../device_service/DeviceService';
import { AppFcmToken } from './AppFcmToken';
import { localIsoTimeWithoutZone } from './localTime';

/** The part of the request frame this needs; `AppGraphql` fits. */
export interface FcmTokenFrame {
  addFcmToken(input: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface AppFCMOptions {
  readonly auth?: { readonly currentUser: { readonly uid: string } | null };
  readonly deviceService?: Pick<DeviceService, 'getDeviceType'>;
  readonly crypto?: Pick<CryptoFunctions, 'sha256inB58'>;
  readonly deviceInfo?: () => DeviceInfoRecord;
  readonly now?: () => Date;
}

/** Registers this device's push token with the backend, for the signed-in user. */
export class AppFCM {
  private readonly _auth: { readonly currentUser: { readonly uid: string } | null };
  private readonly _deviceService: Pick<DeviceService, 'getDeviceType'>;
  private readonly _crypto: Pick<CryptoFunctions, 'sha256inB58'>;
  private readonly _deviceInfo: () => DeviceInfoRecord;
  private readonly _now: () => Date;

  constructor(
    private readonly _frame: FcmTokenFrame,
    options: AppFCMOptions = {},
  ) {
    this._auth = options.auth ?? AppAuth.instance;
    this._deviceService = options.deviceService ?? new DeviceService();
    // Hashing needs no account.
    this._crypto = options.crypto ?? new CryptoFunctions({ currentAccount: () => null });
    this._deviceInfo = options.deviceInfo ?? (() => readDeviceInfo());
    this._now = options.now ?? (() => new Date());
  }

  /** The signed-in user's id, or null. */
  get userID(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  /** Sends the token with this device's type and description digest; without a user nothing is sent. */
  async saveTokenToServer(token: string): Promise<AppFcmToken> {
    if (this.userID === null) throw new UserNotAuthorized();
    const now = localIsoTimeWithoutZone(this._now());
    const input = {
      fcmToken: base58.encode(new TextEncoder().encode(token)),
      device: this._deviceService.getDeviceType().toLocaleUpperCase('en-US'),
      deviceInfo: await this._crypto.sha256inB58(JSON.stringify(this._deviceInfo())),
      createdAt: now,
      lastUsage: now,
    };
    return AppFcmToken.fromJson(await this._frame.addFcmToken(input));
  }
}
