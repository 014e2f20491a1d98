/*
 * Turns the backend's record of a registered push token into an object with real dates and a
 * device member, and writes it out as JSON. On the way in, the device name goes through a table
 * and both times are parsed; on the way out, the times become local texts without a zone. The two
 * JSON forms differ in the device's spelling, so the output of toJson is not an input for
 * fromJson.
 */
import type { FcmTokenFields } from '../../common/fragments/fragments';
import type { FragmentOf } from '../../common/fragments/graphql';
import { timeOf } from '../../common/government/json';
import { DeviceTypeEnum } from '../device_service/DeviceService';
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

/** A push token as the documents select it (`FcmTokenFields`). */
export type FcmTokenWire = FragmentOf<typeof FcmTokenFields>;

/**
 * Record requires an entry for each device name of the wire type, so a name added there does not
 * compile until it is mapped here.
 */
const deviceOfWire: Record<FcmTokenWire['device'], DeviceTypeEnum> = {
  ANDROID: DeviceTypeEnum.android,
  WEB: DeviceTypeEnum.web,
  IOS: DeviceTypeEnum.ios,
  UNKNOWN: DeviceTypeEnum.unknown,
};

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

  /**
   * A time that cannot be read throws a TypeError, so no token with an invalid date is made.
   */
  static fromJson(wire: FcmTokenWire): AppFcmToken {
    return new AppFcmToken({
      userID: wire.userID,
      fcmToken: wire.fcmToken,
      device: deviceOfWire[wire.device],
      deviceInfo: wire.deviceInfo,
      createdAt: timeOf(wire.createdAt, 'createdAt', 'AppFcmToken'),
      lastUsage: timeOf(wire.lastUsage, 'lastUsage', 'AppFcmToken'),
    });
  }

  /**
   * The time texts carry no zone, so they give back the same moments only when read in the same
   * time zone.
   */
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

  /**
   * Device, digest and times are left out, so a token registered again later still equals the
   * earlier one.
   */
  equals(other: unknown): boolean {
    return other instanceof AppFcmToken && other.userID === this.userID && other.fcmToken === this.fcmToken;
  }
}
