/** What an audio player reports while it works. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type Unsubscribe = () => void;

/** One player of one clip at a time. */
export interface AudioPlayer {
  /** Loads a clip from a URL; answers its length in milliseconds, or null when unknown. Rejects when it cannot load. */
  setUrl(url: string): Promise<number | null>;
  /** Loads a packaged sound of the app. */
  setAsset(path: string): Promise<void>;
  /** Starts playback; rejects with a NotAllowedError when the platform refuses to play before a tap. */
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
  /** Sets the playback volume, 0 to 1. */
  setVolume?(volume: number): void;
  release(): void;
  readonly playing: boolean;
  /** The clip's length as the player now reports it, or null. */
  readonly durationMs: number | null;
  onProcessingState(listener: (state: ProcessingState) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onBufferedPosition(listener: (positionMs: number) => void): Unsubscribe;
}

/** Makes audio players. */
export abstract class AudioPort {
  abstract createPlayer(): AudioPlayer;
}

/** True when playback was refused because the page has not had a tap yet. */
export function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

let livePlayers = 0;

/** Players created and not yet released (a development check that screens clean up). */
export function liveAudioPlayerCount(): number {
  return livePlayers;
}

function seconds(ms: number): number {
  return Math.max(0, ms) / 1000;
}

/** The browser's (and the Android web view's) audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private released = false;
  private state: ProcessingState = 'idle';
  private readonly stateListeners = new Set<(s: ProcessingState) => void>();
  private readonly cleanups: Array<() => void> = [];

  constructor(create: () => HTMLAudioElement = () => new Audio()) {
    this.el = create();
    this.el.preload = 'auto';
    livePlayers++;
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      this.cleanups.push(() => this.el.removeEventListener(type, fn));
    };
    on('loadstart', () => this.setState('loading'));
    on('waiting', () => this.setState('buffering'));
    on('canplay', () => this.setState('ready'));
    on('seeked', () => {
      if (this.el.readyState >= 3) this.setState('ready');
    });
    on('ended', () => this.setState('completed'));
    on('emptied', () => this.setState('idle'));
  }

  private setState(next: ProcessingState): void {
    if (this.released) return;
    // A seek after the end reports ready again; every other repeat is not news.
    if (next === this.state && next !== 'ready') return;
    this.state = next;
    for (const fn of [...this.stateListeners]) fn(next);
  }

  private load(src: string): Promise<number | null> {
    const el = this.el;
    return new Promise((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', onMeta);
        el.removeEventListener('error', onError);
      };
      const onMeta = () => {
        done();
        resolve(Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null);
      };
      const onError = () => {
        done();
        reject(new Error('The clip could not be loaded'));
      };
      el.addEventListener('loadedmetadata', onMeta);
      el.addEventListener('error', onError);
      el.src = src;
      el.load();
    });
  }

  setVolume(volume: number): void {
    this.el.volume = Math.min(1, Math.max(0, volume));
  }

  setUrl(url: string): Promise<number | null> {
    if (url.trim() === '') return Promise.reject(new Error('No clip address'));
    return this.load(url);
  }

  async setAsset(path: string): Promise<void> {
    await this.load(path);
  }

  play(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  stop(): void {
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      // nothing loaded yet
    }
  }

  seek(positionMs: number): void {
    this.el.currentTime = seconds(positionMs);
  }

  release(): void {
    if (this.released) return;
    this.el.pause();
    this.released = true;
    for (const c of this.cleanups.splice(0)) c();
    this.stateListeners.clear();
    this.el.removeAttribute('src');
    this.el.load();
    livePlayers--;
  }

  get playing(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  get durationMs(): number | null {
    return Number.isFinite(this.el.duration) ? Math.round(this.el.duration * 1000) : null;
  }

  onProcessingState(listener: (state: ProcessingState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private onEvent(type: string, read: () => number, listener: (ms: number) => void): Unsubscribe {
    const fn = () => listener(read());
    this.el.addEventListener(type, fn);
    return () => this.el.removeEventListener(type, fn);
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.onEvent('timeupdate', () => Math.round(this.el.currentTime * 1000), listener);
  }

  onBufferedPosition(listener: (positionMs: number) => void): Unsubscribe {
    return this.onEvent(
      'progress',
      () => {
        const b = this.el.buffered;
        return b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
      },
      listener,
    );
  }
}

export class HtmlAudioPort extends AudioPort {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
