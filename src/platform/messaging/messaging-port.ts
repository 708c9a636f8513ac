/** The push messaging service, as far as the app asks it for the device's token. */
export interface MessagingPort {
  /** The device's push token; "" when there is none (no permission, no support). */
  getToken(): Promise<string>;
}
