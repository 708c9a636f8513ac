/*
 * Gets two players into one room and hands that room to the game exactly once. Joining, creating
 * and both random searches share one path: ask the back end for a room, store it, poll its status,
 * and open the game when the status says it has started. The page subscribes to an immutable state
 * object and supplies dialogs, clipboard and navigation through ports. Two one-way flags steer
 * everything: one ends all updates when the page closes, the other records that the game has
 * opened, which also decides whether closing must leave the room.
 */
import type { CrosswordRepository } from '../api/crossword-repository';
import type { WordVaultRoom, WordVaultRoomStatus } from '../models/crossword-models';
import { amCreator, friendlyMessage, isNumberGame, roomInviteMessage } from '../models/room-rules';

export const LOBBY_POLL_MS = 2000;

/**
 * start looks at these in a fixed order: a created room first, then a room code, then autoRandom.
 */
export interface LobbyArgs {
  gameType: string;
  roomCode?: string;
  createdRoom?: WordVaultRoom;
  autoRandom?: boolean;
}

/** What the lobby needs of the page around it. */
export interface LobbyPorts {
  repository: Pick<
    CrosswordRepository,
    'createWordVaultRoom' | 'joinWordVaultRoom' | 'findRandomWordVaultRoom' | 'findRandomNumberDuel' | 'getWordVaultRoomStatus' | 'startWordVaultRoom'
  > & { dataSource: Pick<CrosswordRepository['dataSource'], 'leaveWordVaultRoom'> };
  snack(text: string): void;
  /** Replaces the lobby's page with the game. */
  openGame(room: WordVaultRoom): void;
  myUserId(): number;
  copy(text: string): Promise<void>;
  share(text: string): Promise<void>;
  /** Resolves when the sheet closes. */
  openFriendSheet(room: WordVaultRoom): Promise<void>;
  webHost(): string;
}

export interface LobbyState {
  code: string;
  busy: boolean;
  room: WordVaultRoom | null;
  status: WordVaultRoomStatus | null;
  randomRoom: boolean;
}

type Entry = 'join' | 'create' | 'randomWord' | 'randomNumber';

/** The lobby of both two-player word games: get into a room, wait for it to start, open the game once. */
export class LobbyController {
  /**
   * Replaced as a whole on each change and not edited in place, so a subscriber can detect a
   * change by comparing references.
   */
  private current: LobbyState;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = true;
  private opened = false;
  readonly isNumber: boolean;

  constructor(
    private readonly args: LobbyArgs,
    private readonly ports: LobbyPorts,
  ) {
    this.isNumber = isNumberGame(args.gameType);
    const created = args.createdRoom ?? null;
    this.current = {
      code: created ? created.roomCode : (args.roomCode ?? '').trim(),
      busy: false,
      room: created,
      status: null,
      randomRoom: created?.matchMode === 'random',
    };
  }

  get state(): LobbyState {
    return this.current;
  }

  get isOpened(): boolean {
    return this.opened;
  }

  get ready(): boolean {
    return this.current.status?.readyToStart === true;
  }

  get amCreator(): boolean {
    return amCreator(this.current.status, this.ports.myUserId());
  }

  /**
   * An arrow property, so it can be passed around as a bare function and still find this
   * controller. Calling the returned function unsubscribes.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<LobbyState>): void {
    // Late answers from the back end end here after dispose, so a closed page is not notified.
    if (!this.shown) return;
    this.current = { ...this.current, ...change };
    // Loops over a copy, so a listener may unsubscribe itself while being notified.
    for (const l of [...this.listeners]) l();
  }

  setCode(code: string): void {
    this.set({ code });
  }

  /** The start-up decision, after the first frame. */
  start(): void {
    if (!this.shown) return;
    if (this.args.createdRoom) {
      if (this.current.room) {
        this.startStatusPolling();
        // The interval first fires after a full period, so an immediate read saves a two-second
        // wait.
        void this.refreshRoomStatus();
      }
      return;
    }
    if ((this.args.roomCode ?? '').trim() !== '') {
      // Entering by a code given in advance skips the success message, though errors are still
      // shown.
      if (!this.current.room) void this.joinRoom(false);
      return;
    }
    if (this.args.autoRandom && !this.current.room) {
      void (this.isNumber ? this.findRandomNumberDuel() : this.findRandomWordVaultRoom());
    }
  }

  /** Closed before the game opened: the room is left without waiting. */
  dispose(): void {
    if (!this.shown) return;
    // Set first, so an answer still on its way finds the page closed and neither opens the game
    // nor shows a message.
    this.shown = false;
    const room = this.current.room;
    // Once the game has opened, the room belongs to it, and leaving here would pull the player out
    // of a running match.
    if (room && !this.opened) void this.ports.repository.dataSource.leaveWordVaultRoom(room.roomCode);
    this.stopStatusPolling();
    this.listeners.clear();
  }

  joinRoom(showMessage = true): Promise<void> {
    return this.enter('join', showMessage);
  }

  createRoom(): Promise<void> {
    return this.enter('create', true);
  }

  findRandomWordVaultRoom(): Promise<void> {
    return this.enter('randomWord', true);
  }

  findRandomNumberDuel(): Promise<void> {
    return this.enter('randomNumber', true);
  }

  private async enter(kind: Entry, showMessage: boolean): Promise<void> {
    const code = this.current.code.trim();
    // One entry at a time: a second tap while a request is pending does nothing.
    if (this.current.busy) return;
    if (kind === 'join' && code === '') return;
    if (kind === 'randomWord' && this.isNumber) return;
    if (kind === 'randomNumber' && !this.isNumber) return;
    const random = kind === 'randomWord' || kind === 'randomNumber';
    const repo = this.ports.repository;
    this.set({ busy: true });
    try {
      const room =
        kind === 'join'
          ? await repo.joinWordVaultRoom(code)
          : kind === 'create'
            ? await repo.createWordVaultRoom(this.args.gameType)
            : kind === 'randomWord'
              ? await repo.findRandomWordVaultRoom()
              : await repo.findRandomNumberDuel();
      if (!this.shown) return;
      // The old status is cleared together with the room change; otherwise ready could still
      // answer for the previous room until the next read.
      this.set({ room, randomRoom: random || (kind === 'join' && room.matchMode === 'random'), status: null });
      this.startStatusPolling();
      // This read may already open the game if the room has started. The later openRoom call is
      // then harmless, because openRoom acts once.
      await this.refreshRoomStatus();
      if (!this.shown) return;
      if (kind === 'join') {
        if (showMessage) this.ports.snack('تم دخول غرفة الانتظار، انتظر حتى يصبح الطرفان جاهزين');
      } else if (kind === 'create') {
        this.ports.snack('تم إنشاء الغرفة، أرسل الدعوة لصديقك وانتظر دخوله');
      } else if (!this.current.status || !this.current.status.roomStarted) {
        this.ports.snack(kind === 'randomWord' ? 'دخلت تحدي خزنة عشوائي… نبحث عن خصم' : 'دخلت الانتظار العشوائي… نبحث عن خصم');
      } else {
        this.openRoom(room);
      }
    } catch (error) {
      if (this.shown) this.ports.snack(friendlyMessage(error));
    } finally {
      // A random search that led into the game keeps busy set, so its buttons stay disabled while
      // the page is being replaced.
      if (this.shown && (!random || !this.opened)) this.set({ busy: false });
    }
  }

  private startStatusPolling(): void {
    // Clearing any earlier timer first keeps a second entry from leaving two polls running.
    this.stopStatusPolling();
    this.timer = setInterval(() => {
      if (this.shown && this.current.room) void this.refreshRoomStatus();
    }, LOBBY_POLL_MS);
  }

  private stopStatusPolling(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  async refreshRoomStatus(): Promise<void> {
    const room = this.current.room;
    if (!room || this.opened) return;
    try {
      const status = await this.ports.repository.getWordVaultRoomStatus(room.roomCode);
      if (!this.shown) return;
      this.set({ status });
      if (status.roomStarted) this.openRoom(room);
    } catch {
      // the next tick reads again
    }
  }

  /** The creator's start button. */
  async startRoomAndOpen(room: WordVaultRoom): Promise<void> {
    if (this.opened || this.current.busy) return;
    // Readiness comes from the last status read. When the friend has just entered, the button can
    // still answer "wait" until the next poll.
    if (!this.ready) {
      this.ports.snack('انتظر دخول صديقك أولاً');
      return;
    }
    this.set({ busy: true });
    try {
      const status = await this.ports.repository.startWordVaultRoom(room.roomCode);
      if (!this.shown) return;
      this.set({ status });
      // A start call that succeeds is enough to open the game, without waiting for a poll to
      // report it.
      this.openRoom(room);
    } catch (error) {
      if (this.shown) this.ports.snack(friendlyMessage(error));
    } finally {
      if (this.shown && !this.opened) this.set({ busy: false });
    }
  }

  /** Replaces the lobby with the game, once. */
  openRoom(room: WordVaultRoom): void {
    if (this.opened || !this.shown) return;
    // Set before openGame, because replacing the page may dispose this controller, and dispose
    // leaves the room unless this flag is up.
    this.opened = true;
    this.stopStatusPolling();
    this.ports.openGame(room);
  }

  async copyCode(code: string): Promise<void> {
    try {
      await this.ports.copy(code);
    } catch {
      // the clipboard refused: the code stays on screen, and nothing claims it was copied
      return;
    }
    if (this.shown) this.ports.snack('تم نسخ كود الغرفة');
  }

  roomInviteMessage(room: WordVaultRoom): string {
    return roomInviteMessage(this.ports.webHost(), room.roomCode, this.isNumber);
  }

  async shareInvite(room: WordVaultRoom): Promise<void> {
    try {
      await this.ports.share(this.roomInviteMessage(room));
    } catch {
      if (this.shown) this.ports.snack('تعذر فتح المشاركة');
    }
  }

  async openPrivateFriendInvite(room: WordVaultRoom): Promise<void> {
    await this.ports.openFriendSheet(room);
    // The friend may have joined while the sheet was open, so the status is read at once instead
    // of at the next tick.
    if (this.shown) await this.refreshRoomStatus();
  }
}
