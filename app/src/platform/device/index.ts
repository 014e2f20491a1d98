export { readDeviceInfo, type DeviceInfoRecord, type DeviceInfoSource } from './deviceInfo';
export { packageInfo, type PackageInfo } from './packageInfo';
export {
  browserPosition,
  PositionFailure,
  type Position,
  type PositionFailureReason,
  type PositionSource,
} from './position';
export { whenBackOnline, type ConnectivitySource } from './connectivity';
