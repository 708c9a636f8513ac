import { isRecord, textOf } from '@/core/utils/read';

const videoPattern = /\.(mp4|webm|mov|m4v)(\?.*)?$/i;

/** One item of the cosmetics catalogue (card, frame, flag, emote, ...). */
export class ProfileCardStyle {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The catalogue's item_type: "card", "frame", "flag", "emote", ... */
    readonly itemType: string,
    readonly assetUrl: string,
    readonly soundUrl: string,
    readonly emoji: string,
    readonly isOwned: boolean,
  ) {}

  static fromJson(json: unknown): ProfileCardStyle {
    const j = isRecord(json) ? json : {};
    const owned = textOf(j.is_owned).trim().toLowerCase();
    return new ProfileCardStyle(
      textOf(j.id),
      textOf(j.name),
      textOf(j.item_type),
      textOf(j.asset_url),
      textOf(j.sound_url),
      textOf(j.emoji),
      owned === '1' || owned === 'true',
    );
  }

  get isEmote(): boolean {
    return this.itemType.trim().toLowerCase() === 'emote';
  }

  /** What an emote plays: its picture, else its video sound file, else its emoji. */
  get emoteSource(): string {
    if (!this.isEmote) return this.emoji.trim();
    const asset = this.assetUrl.trim();
    if (asset !== '') return asset;
    const sound = this.soundUrl.trim();
    if (videoPattern.test(sound)) return sound;
    return this.emoji.trim();
  }
}
