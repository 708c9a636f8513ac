/*
 * Logs a sign-in as Firebase's 'login' event; where Analytics is unsupported it returns before
 * getAnalytics is reached.
 */
import { getApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { AnalyticsPort } from './analytics-port';

/** Firebase Analytics' login event. */
export class FirebaseAnalytics implements AnalyticsPort {
  async logLogin(method: string): Promise<void> {
    if (!(await isSupported())) return;
    logEvent(getAnalytics(getApp()), 'login', { method });
  }
}
