import { LocalNotifications } from '../../platform/notifications';

/** Local notices of push messages. Start-up initialises it; showing notices comes with push delivery. */
export class AppNotifier {
  static initialize(notifications: LocalNotifications = LocalNotifications.instance): Promise<boolean> {
    return notifications.initialize();
  }
}
