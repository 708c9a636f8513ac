/** Analytics events the app records. */
export interface AnalyticsPort {
  /** The sign-in event, with the sign-in method's name. */
  logLogin(method: string): Promise<void>;
}
