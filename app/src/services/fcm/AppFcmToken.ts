import { type DeviceTypeEnum, deviceTypeFromName } from '../device_service/DeviceService';
import { localIsoTimeWithoutZone } from './localTime';

export interface AppFcmTokenJson {
  userID: string;
  fcmToken: string;
  device: DeviceTypeEnum;
  deviceInfo: string;
  createdAt: string;
  lastUsage: string;
}

export interface AppFcmTokenFields {
  readonly userID: string;
  readonly fcmToken: string;
  readonly device: DeviceTypeEnum;
  readonly deviceInfo: string;
  readonly createdAt: Date;
  readonly lastUsage: Date;
}

/** A device's push token as the backend registered it. Two are the same when user and token are. */
export class AppFcmToken {
  readonly userID: string;
  /** Base58 of the token's UTF-8 bytes. */
  readonly fcmToken: string;
  readonly device: DeviceTypeEnum;
  /** Base58 of the SHA-256 digest of the device record. */
  readonly deviceInfo: string;
  readonly createdAt: Date;
  readonly lastUsage: Date;

  constructor(fields: AppFcmTokenFields) {
    this.userID = fields.userID;
    this.fcmToken = fields.fcmToken;
    this.device = fields.device;
    this.deviceInfo = fields.deviceInfo;
    this.createdAt = fields.createdAt;
    this.lastUsage = fields.lastUsage;
  }

  static fromJson(json: unknown): AppFcmToken {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('AppFcmToken JSON: expected an object');
    }
    const object = json as Record<string, unknown>;
    return new AppFcmToken({
      userID: text(object, 'userID'),
      fcmToken: text(object, 'fcmToken'),
      device: deviceTypeFromName(text(object, 'device')),
      deviceInfo: text(object, 'deviceInfo'),
      createdAt: dateTime(object, 'createdAt'),
      lastUsage: dateTime(object, 'lastUsage'),
    });
  }

  static fromList(json: unknown): AppFcmToken[] {
    if (!Array.isArray(json)) throw new TypeError('AppFcmToken JSON: expected a list');
    return json.map((element: unknown) => AppFcmToken.fromJson(element));
  }

  toJson(): AppFcmTokenJson {
    return {
      userID: this.userID,
      fcmToken: this.fcmToken,
      device: this.device,
      deviceInfo: this.deviceInfo,
      createdAt: localIsoTimeWithoutZone(this.createdAt),
      lastUsage: localIsoTimeWithoutZone(this.lastUsage),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  equals(other: unknown): boolean {
    return other instanceof AppFcmToken && other.userID === this.userID && other.fcmToken === this.fcmToken;
  }
}

function text(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`AppFcmToken JSON: "${key}" must be a text`);
  return value;
}

function dateTime(object: Record<string, unknown>, key: string): Date {
  const value = text(object, key);
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new TypeError(`AppFcmToken JSON: "${key}" is not a date-time`);
  return date;
}
