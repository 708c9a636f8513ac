/** The push messaging service, as far as the app asks it for the device's token. */
export interface MessagingPort {
  /** The device's push token; "" when there is none (no permission, no support). */
  getToken(): Promise<string>;
}

/** A push message as the app reads it: its data map (text values as delivered). */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushListener = (message: PushMessage) => void;

/** The push message streams: permission, the launch message, opened-app and foreground messages. */
export interface PushMessagesPort {
  /** Asks for the notification permission unless it is granted; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The message whose notification launched the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): () => void;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
