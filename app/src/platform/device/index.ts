export { readDeviceInfo, type DeviceInfoRecord, type DeviceInfoSource } from './deviceInfo';
export { packageInfo, type PackageInfo } from './packageInfo';
export { whenBackOnline, type ConnectivitySource } from './connectivity';
