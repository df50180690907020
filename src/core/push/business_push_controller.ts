import { debugLogError } from '../utils/debug_log';

/**
 * The one push controller. The web build has no cloud-messaging token yet:
 * it keeps the start-up and permission steps so that the order of the start
 * and the landing stays as it will be once push arrives.
 */
export class BusinessPushController {
  static readonly instance = new BusinessPushController();
  private started = false;
  private refreshedToken: string | null = null;

  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
  }

  /** Asks for the notification permission when the browser has not been asked; never fails. */
  async promptOsNotificationPermission(): Promise<void> {
    try {
      if (typeof Notification === 'undefined') return;
      if (Notification.permission === 'default') await Notification.requestPermission();
    } catch (e) {
      debugLogError('[FCM] prompt permission: ', e);
    }
  }

  /** The refreshed token kept for the next registration (forgotten once taken). */
  async takeToken(): Promise<string | null> {
    const t = this.refreshedToken;
    this.refreshedToken = null;
    return t;
  }
}
