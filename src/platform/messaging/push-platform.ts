import { isNativePlatform } from '@/platform/device/native';
import type { LocalNotificationsPort } from '@/platform/notifications/local-notifications-port';
import { InPageNotifications } from '@/platform/notifications/local-notifications-port';
import { LocalPushMessages } from './local-push-messages';
import type { MessagingPort, PushMessagesPort } from './messaging-port';

export interface PushPlatform {
  push: PushMessagesPort;
  notifications: LocalNotificationsPort;
}

/**
 * Push streams and the tray: the Android shell's plugins inside the app, Firebase in a browser with
 * Firebase options, the local back end's event stream otherwise. A browser draws its tray in the page.
 */
export async function createPushPlatform(options: { firebase: boolean; baseUrl: string; messaging: MessagingPort }): Promise<PushPlatform> {
  if (isNativePlatform()) {
    const [{ NativePushMessages }, { NativeLocalNotifications }] = await Promise.all([
      import('./firebase-push-messages'),
      import('@/platform/notifications/native-local-notifications'),
    ]);
    return {
      push: new NativePushMessages(async () => (await import('@capacitor/push-notifications')).PushNotifications),
      notifications: new NativeLocalNotifications(
        async () => (await import('@capacitor/local-notifications')).LocalNotifications,
        () => import('@capacitor/filesystem'),
      ),
    };
  }
  const notifications = new InPageNotifications();
  if (options.firebase) {
    const { FirebaseWebPushMessages } = await import('./firebase-push-messages');
    return { push: new FirebaseWebPushMessages(), notifications };
  }
  return { push: new LocalPushMessages(options.baseUrl, { token: () => options.messaging.getToken() }), notifications };
}
