import { base58 } from '@scure/base';

import { UserNotAuthorized } from '../../common/exceptions';
import { sha256inB58 } from '../../crypto/digest';
import { AppAuth } from '../../platform/auth';
import { type DeviceInfoRecord, readDeviceInfo } from '../../platform/device';
import { DeviceService } from '../device_service/DeviceService';
import { AppFcmToken, type FcmTokenWire } from './AppFcmToken';
import { localIsoTimeWithoutZone } from './localTime';

/** The part of the request frame this needs; `AppGraphql` fits. */
export interface FcmTokenFrame {
  addFcmToken(input: Readonly<Record<string, unknown>>): Promise<FcmTokenWire>;
}

export interface AppFCMOptions {
  readonly auth?: { readonly currentUser: { readonly uid: string } | null };
  readonly deviceService?: Pick<DeviceService, 'getDeviceType'>;
  readonly deviceInfo?: () => DeviceInfoRecord;
  readonly now?: () => Date;
  /** Where the last registration this device made is noted; `localStorage` in the browser. */
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/** The account and token of the last registration this device made, each of which records its session. */
const registrationKey = 'quorvel.push.registration';

/** Registers this device's push token with the backend, for the signed-in user. */
export class AppFCM {
  private readonly _auth: { readonly currentUser: { readonly uid: string } | null };
  private readonly _deviceService: Pick<DeviceService, 'getDeviceType'>;
  private readonly _deviceInfo: () => DeviceInfoRecord;
  private readonly _now: () => Date;
  private readonly _storage: Pick<Storage, 'getItem' | 'setItem'> | null;

  constructor(
    private readonly _frame: FcmTokenFrame,
    options: AppFCMOptions = {},
  ) {
    this._auth = options.auth ?? AppAuth.instance;
    this._deviceService = options.deviceService ?? new DeviceService();
    this._deviceInfo = options.deviceInfo ?? (() => readDeviceInfo());
    this._now = options.now ?? (() => new Date());
    this._storage =
      options.storage !== undefined
        ? options.storage
        : typeof localStorage === 'undefined'
          ? null
          : localStorage;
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
      deviceInfo: await sha256inB58(JSON.stringify(this._deviceInfo())),
      createdAt: now,
      lastUsage: now,
    };
    const saved = AppFcmToken.fromJson(await this._frame.addFcmToken(input));
    this._storage?.setItem(registrationKey, registrationMark(this.userID, input.fcmToken));
    return saved;
  }

  /**
   * At start-up: registers the token again unless this device's last registration was of this account and token.
   * A registration made before registrations recorded their session gets no pushes, and a device that has not
   * signed in since would never hear of the account again; registering anew ties it to the session it runs in.
   */
  async registerAgainIfOlder(token: string): Promise<boolean> {
    const uid = this.userID;
    if (uid === null) return false;
    const fcmToken = base58.encode(new TextEncoder().encode(token));
    if (this._storage?.getItem(registrationKey) === registrationMark(uid, fcmToken)) return false;
    await this.saveTokenToServer(token);
    return true;
  }
}

const registrationMark = (uid: string, fcmToken: string) => JSON.stringify({ uid, fcmToken });
