/*
 * Loads an audio address into one element and reports progress as states: loading, then either
 * loaded with a length or failed. `initPlayer` waits for the element's metadata or error event,
 * and `loadId` decides whether that result still matters. Both a newer load and `close` raise the
 * id, which silences the loads before them.
 */
import { Cubit } from '@/core/bloc/cubit';

export class MusicPlayerInitial {
  readonly kind = 'MusicPlayerInitial' as const;
}
export class MusicPlayerLoading {
  readonly kind = 'MusicPlayerLoading' as const;
}
export class MusicPlayerLoaded {
  readonly kind = 'MusicPlayerLoaded' as const;
  /** The audio's length in milliseconds. */
  constructor(readonly durationMs: number) {}
}
export class MusicPlayerFailure {
  readonly kind = 'MusicPlayerFailure' as const;
  constructor(readonly errorMessage: string) {}
}
export type MusicPlayerState = MusicPlayerInitial | MusicPlayerLoading | MusicPlayerLoaded | MusicPlayerFailure;

const FAILURE = 'Error while playing music';

/** One audio player for a question view; the view plays, pauses and seeks through `audioPlayer`. */
export class MusicPlayerCubit extends Cubit<MusicPlayerState> {
  readonly audioPlayer: HTMLAudioElement;
  private loadId = 0;

  constructor(createPlayer: () => HTMLAudioElement = () => new Audio()) {
    super(new MusicPlayerInitial());
    // The same element serves every load, so `initPlayer` only changes its source.
    this.audioPlayer = createPlayer();
    this.audioPlayer.preload = 'metadata';
  }

  async initPlayer(url: string): Promise<void> {
    const id = ++this.loadId;
    this.emit(new MusicPlayerLoading());
    const player = this.audioPlayer;
    try {
      const durationSeconds = await new Promise<number>((resolve, reject) => {
        const done = () => {
          player.removeEventListener('loadedmetadata', onMeta);
          player.removeEventListener('error', onError);
        };
        const onMeta = () => {
          done();
          resolve(player.duration);
        };
        const onError = () => {
          done();
          reject(new Error(FAILURE));
        };
        // Listeners are attached before the source is set, so no event of this load can be missed.
        player.addEventListener('loadedmetadata', onMeta);
        player.addEventListener('error', onError);
        player.src = url;
        player.load();
      });
      // An older call still listening on the shared element is settled by the newer load's event
      // too; its outdated id makes it leave without emitting.
      if (id !== this.loadId) return;
      // A stream can report an infinite length, which gives no usable total; the throw leads to
      // the failure state below.
      if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) throw new Error(FAILURE);
      this.emit(new MusicPlayerLoaded(Math.round(durationSeconds * 1000)));
    } catch {
      if (id === this.loadId) this.emit(new MusicPlayerFailure(FAILURE));
    }
  }

  override close(): void {
    // Raised first, so events caused by emptying the element below cannot lead to a state after
    // closing.
    this.loadId++;
    this.audioPlayer.pause();
    this.audioPlayer.removeAttribute('src');
    this.audioPlayer.load();
    super.close();
  }
}
