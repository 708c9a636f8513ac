/*
 * Posts the app's notices to Android's tray and reports taps on them. The plugin and file modules
 * come through loader functions, called inside each method, so constructing the class loads
 * neither. A notice's payload travels in the notification's extra field and comes back from there
 * on a tap. A picture is first saved to a file, whose address the caller can then put into a
 * notice.
 */
import { CHANNEL_ID, CHANNEL_NAME, fetchImage, type LocalNotice, type LocalNotificationsPort } from './local-notifications-port';

type Plugin = typeof import('@capacitor/local-notifications').LocalNotifications;
type Files = typeof import('@capacitor/filesystem');

/**
 * Turns bytes into a string of one character per byte, as btoa needs. The slices of 0x8000 (32768)
 * keep the spread below the engine's limit on call arguments: 70000 bytes go in as 32768, 32768
 * and 4464.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Android's tray through the local-notifications plugin, on the app's one channel. */
export class NativeLocalNotifications implements LocalNotificationsPort {
  constructor(
    private readonly plugin: () => Promise<Plugin>,
    private readonly files: () => Promise<Files>,
  ) {}

  async initialize(onTap: (payload: string) => void): Promise<void> {
    const notes = await this.plugin();
    // The channel comes first because show posts to it by id, and Android 8 and later drop
    // notifications whose channel does not exist.
    await notes.createChannel({ id: CHANNEL_ID, name: CHANNEL_NAME, description: CHANNEL_NAME, importance: 5, vibration: true });
    await notes.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      // A notification without a text payload still reports its tap, with an empty string.
      onTap(typeof payload === 'string' ? payload : '');
    });
  }

  async show(notice: LocalNotice): Promise<void> {
    const notes = await this.plugin();
    await notes.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: CHANNEL_ID,
          smallIcon: 'ic_notification',
          largeIcon: notice.picture?.largeIcon,
          attachments: notice.picture ? [{ id: 'bigPicture', url: notice.picture.bigPicture }] : undefined,
          extra: { payload: notice.payload },
        },
      ],
    });
  }

  async savePicture(url: string, fileName: string): Promise<string> {
    // Runs before any file work, so a refused picture rejects here and writes nothing.
    const blob = await fetchImage(url);
    const { Filesystem, Directory } = await this.files();
    // With no encoding given, the plugin takes the data as base64 and writes the decoded bytes.
    const written = await Filesystem.writeFile({
      path: fileName,
      data: base64Of(new Uint8Array(await blob.arrayBuffer())),
      directory: Directory.Data,
    });
    return written.uri;
  }
}
