export { readDeviceInfo, type DeviceInfoRecord, type DeviceInfoSource } from './deviceInfo';
