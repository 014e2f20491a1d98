export { AppFCM, type AppFCMOptions, type FcmTokenFrame } from './AppFCM';
export { AppFcmToken, type AppFcmTokenFields, type AppFcmTokenJson } from './AppFcmToken';
export { localIsoTimeWithoutZone } from './localTime';
