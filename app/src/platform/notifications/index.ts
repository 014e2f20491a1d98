export { LocalNotifications, type LocalNotice } from './LocalNotifications';
