import { logger } from '@/core/log/logger';
import type { PushMessage, PushMessagesPort } from '@/platform/messaging/messaging-port';
import type { LocalNotificationsPort } from '@/platform/notifications/local-notifications-port';
import {
  DuplicateInviteGuard,
  inviteTarget,
  isBattleInvitePayload,
  normalisePayload,
  openedMessageRoute,
  tappedNotificationRoute,
  type KindRoute,
  type PushData,
} from './push-payload';
import { inviteDialogTexts, localizedNotificationText, localPayload, pictureAddress } from './push-texts';

/** What routing needs of the app: pages to open (each settles when that page closes) and the side effects. */
export interface PushRouting {
  /** The dashboard is the top page, with no page, dialog or sheet above it. */
  isHomeOnTop(): boolean;
  openWordGameLobby(gameType: 'word' | 'number', code: string): Promise<unknown>;
  openBattleLobby(group: boolean, code: string): Promise<unknown>;
  openCategory(): Promise<unknown>;
  openBadges(): Promise<unknown>;
  openWallet(): Promise<unknown>;
  /** Unlocks the badge types that background messages left waiting. */
  updateBadgesLocally(): void;
  unlockBadge(type: string): void;
  /** Reloads the profile: the back end has credited a refund already. */
  reloadProfile(): void;
  /** The in-app invitation dialog: true to enter the room, false or undefined otherwise; rejects when it cannot be shown. */
  showInviteDialog(title: string, body: string): Promise<boolean | undefined>;
}

export interface PushServiceDeps {
  port: PushMessagesPort;
  notifications: LocalNotificationsPort;
  routing: PushRouting;
  onBackgroundMessage(message: PushMessage): Promise<void>;
  now?: () => number;
  delay?: (ms: number) => Promise<void>;
}

export const LAUNCH_DELAY_MS = 350;

/** The push handling of one home screen: its busy marks, duplicate guard and notification numbers. */
export class PushSession {
  private mounted = true;
  isOpeningInvite = false;
  isInviteDialogOpen = false;
  notificationId = 0;
  readonly guard: DuplicateInviteGuard;
  /** Settles once the launch message (if any) has been routed. */
  launchHandled: Promise<void> = Promise.resolve();

  constructor(
    private readonly service: PushMessageService,
    now: () => number,
  ) {
    this.guard = new DuplicateInviteGuard(now);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Called by the home screen's dispose: cancels the subscriptions only while they are this session's. */
  dispose(): void {
    this.mounted = false;
    this.service.release(this);
  }
}

/**
 * The app's one owner of the push subscriptions. Each home screen sets up its own session; a newer
 * set-up replaces the subscriptions, and an older session's dispose leaves the newer ones alone.
 */
export class PushMessageService {
  private foregroundSubscription: (() => void) | null = null;
  private openedAppSubscription: (() => void) | null = null;
  private current: PushSession | null = null;
  private readonly now: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  private notificationsReady: Promise<void> | null = null;

  constructor(private readonly deps: PushServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The tray the service posts to. */
  get notifications(): LocalNotificationsPort {
    return this.deps.notifications;
  }

  get session(): PushSession | null {
    return this.current;
  }

  get subscribed(): boolean {
    return this.foregroundSubscription !== null && this.openedAppSubscription !== null;
  }

  /** Starts the tray; its taps go to the session of the day. */
  initLocalNotification(): Promise<void> {
    this.notificationsReady ??= this.deps.notifications
      .initialize((payload) => {
        const session = this.current;
        if (session) void this.onTapLocalNotification(session, payload);
      })
      .catch((error: unknown) => {
        this.notificationsReady = null;
        logger.debug('Push: local notifications', String(error));
      });
    return this.notificationsReady;
  }

  /**
   * Subscribes the opened-app and foreground streams and the background handler first, then routes
   * the launch message without waiting for the page it opens.
   */
  setupInteractedMessage(): PushSession {
    const session = new PushSession(this, this.now);
    this.current = session;
    void this.deps.port.requestPermission().catch(() => undefined);
    this.cancelSubscriptions();
    this.openedAppSubscription = this.deps.port.onMessageOpenedApp((message) => void this.handleMessage(session, message));
    this.deps.port.setBackgroundMessageHandler((message) => this.deps.onBackgroundMessage(message));
    this.foregroundSubscription = this.deps.port.onMessage((message) => void this.onForegroundMessage(session, message));
    session.launchHandled = this.deps.port
      .getInitialMessage()
      .then(async (message) => {
        if (!message) return;
        await this.delay(LAUNCH_DELAY_MS);
        void this.handleMessage(session, message);
      })
      .catch(() => undefined);
    return session;
  }

  /** Drops the subscriptions when they are still `session`'s. */
  release(session: PushSession): void {
    if (this.current !== session) return;
    this.current = null;
    this.cancelSubscriptions();
  }

  private cancelSubscriptions(): void {
    this.foregroundSubscription?.();
    this.foregroundSubscription = null;
    this.openedAppSubscription?.();
    this.openedAppSubscription = null;
  }

  private live(session: PushSession): boolean {
    return session.isMounted && this.current === session;
  }

  /** A message that launched the app or was opened from the tray. */
  async handleMessage(session: PushSession, message: PushMessage): Promise<void> {
    try {
      if (await this.handleNotificationData(session, message.data)) return;
      const type = textOfKey(message.data, 'type');
      await this.openKindRoute(session, openedMessageRoute(type), { queuedBadges: true });
    } catch (error) {
      logger.debug('Push: opened message dropped', String(error));
    }
  }

  private async openKindRoute(session: PushSession, route: KindRoute, options: { queuedBadges: boolean }): Promise<void> {
    if (route === null || !this.live(session)) return;
    const r = this.deps.routing;
    if (route === 'category') await r.openCategory();
    else if (route === 'badges') {
      // An opened message first unlocks what background messages left waiting.
      if (options.queuedBadges) r.updateBadgesLocally();
      await r.openBadges();
    } else await r.openWallet();
  }

  /**
   * Routes an invitation; true when the payload was one (opened, dropped or ignored). The answer of
   * an opened lobby comes once that page has closed.
   */
  async handleNotificationData(session: PushSession, data: PushData, options: { skipDuplicateGuard?: boolean } = {}): Promise<boolean> {
    const map = normalisePayload(data);
    if (isBattleInvitePayload(map)) {
      if (!this.live(session)) return true;
      if (!this.deps.routing.isHomeOnTop() || session.isOpeningInvite) return true;
      if (!options.skipDuplicateGuard && session.guard.isDuplicate(map)) return true;
    }
    const target = inviteTarget(map);
    if (target.kind === 'ignored') return true;
    if (target.kind === 'notInvite') return false;
    session.isOpeningInvite = true;
    try {
      if (target.kind === 'wordGame') await this.deps.routing.openWordGameLobby(target.gameType, target.code);
      else await this.deps.routing.openBattleLobby(target.group, target.code);
    } finally {
      session.isOpeningInvite = false;
    }
    return true;
  }

  /** A message that arrived with the app in the foreground. */
  async onForegroundMessage(session: PushSession, message: PushMessage): Promise<void> {
    const data = message.data;
    if (Object.keys(data).length === 0) return;
    const { title, body } = localizedNotificationText(data);
    const kind = textOfKey(data, 'type');
    const picture = textOfKey(data, 'image');
    const payload = localPayload(data, title, body);
    const payloadText = JSON.stringify(payload);
    if (await this.showInAppBattleInviteDialog(session, payload)) return;
    try {
      const address = pictureAddress(picture);
      if (address) await this.generateImageNotification(session, title, body, address, payloadText);
      else await this.generateSimpleNotification(session, title, body, payloadText);
    } catch (error) {
      logger.debug('Push: notification not shown', String(error));
    } finally {
      // The side effects follow the notification whatever became of it.
      setTimeout(() => this.sideEffects(session, kind, data), 0);
    }
  }

  private sideEffects(session: PushSession, kind: string, data: PushData): void {
    if (!session.isMounted) return;
    if (kind === 'badges') this.deps.routing.unlockBadge(textOfKey(data, 'badge_type'));
    else if (kind === 'payment_request') this.deps.routing.reloadProfile();
  }

  async showInAppBattleInviteDialog(session: PushSession, payload: Record<string, string>): Promise<boolean> {
    if (!this.live(session) || !this.deps.routing.isHomeOnTop() || session.isInviteDialogOpen || session.isOpeningInvite) return false;
    if (!isBattleInvitePayload(payload) || session.guard.isDuplicate(payload)) return false;
    const { title, body } = inviteDialogTexts(payload);
    session.isInviteDialogOpen = true;
    let accepted: boolean | undefined;
    try {
      accepted = await this.deps.routing.showInviteDialog(title, body);
    } catch (error) {
      // No dialog could be shown (its code not downloaded, say): the invitation goes to the tray,
      // where a tap opens it at once.
      logger.debug('Push: invitation dialog not shown', String(error));
      session.guard.forget(normalisePayload(payload));
      return false;
    } finally {
      session.isInviteDialogOpen = false;
    }
    if (accepted !== true || !this.live(session) || !this.deps.routing.isHomeOnTop()) return false;
    try {
      await this.handleNotificationData(session, payload, { skipDuplicateGuard: true });
    } catch (error) {
      // The lobby did not open (its code not downloaded, say): the invitation waits in the tray,
      // where a tap opens it at once.
      logger.debug('Push: accepted invitation not opened', String(error));
      session.guard.forget(normalisePayload(payload));
      return false;
    }
    return true;
  }

  async generateSimpleNotification(session: PushSession, title: string, body: string, payload: string): Promise<void> {
    await this.initLocalNotification();
    const id = session.notificationId++;
    await this.deps.notifications.show({ id, title, body, payload });
  }

  /** A picture notification; any failure of the picture falls back to a plain one. */
  async generateImageNotification(session: PushSession, title: string, body: string, address: string, payload: string): Promise<void> {
    await this.initLocalNotification();
    const id = session.notificationId++;
    let picture: { largeIcon: string; bigPicture: string } | undefined;
    try {
      const largeIcon = await this.deps.notifications.savePicture(address, `largeIcon-${id}`);
      const bigPicture = await this.deps.notifications.savePicture(address, `bigPicture-${id}`);
      picture = { largeIcon, bigPicture };
    } catch (error) {
      logger.debug('Push: picture not loaded', String(error));
    }
    await this.deps.notifications.show(picture ? { id, title, body, payload, picture } : { id, title, body, payload });
  }

  async onTapLocalNotification(session: PushSession, payloadText: string): Promise<void> {
    let kind = payloadText;
    try {
      const decoded: unknown = JSON.parse(payloadText);
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
        const data = decoded as Record<string, unknown>;
        kind = textOfKey(data, 'type');
        if (await this.handleNotificationData(session, data)) return;
      }
    } catch {
      // routed by its kind below
    }
    try {
      await this.openKindRoute(session, tappedNotificationRoute(kind), { queuedBadges: false });
    } catch (error) {
      logger.debug('Push: tap dropped', String(error));
    }
  }
}

function textOfKey(data: PushData, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value as number);
}
