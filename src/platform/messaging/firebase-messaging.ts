import { getApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { MessagingPort } from './messaging-port';

/** Firebase Cloud Messaging's token for this browser; "" without permission or support. */
export class FirebaseMessaging implements MessagingPort {
  constructor(private readonly vapidKey: string) {}

  async getToken(): Promise<string> {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return '';
      if (!(await isSupported())) return '';
      return await getToken(getMessaging(getApp()), this.vapidKey ? { vapidKey: this.vapidKey } : undefined);
    } catch {
      return '';
    }
  }
}
