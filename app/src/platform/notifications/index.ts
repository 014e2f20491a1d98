export { LocalNotifications } from './LocalNotifications';
