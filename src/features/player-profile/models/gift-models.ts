/*
 * Reads three shapes of gift JSON into read-only objects: a catalogue entry, a history entry and a
 * preview on a player's card. Each reader first swaps a non-object for an empty one, then takes
 * its values by key with a default, so bad input gives a default gift instead of an error.
 * Catalogue prices become numbers through priceOf, while history amounts and preview counts stay
 * text. The catalogue and history readers share one rule for the animation: a given effect wins,
 * otherwise the slug is searched for keywords.
 */
import { isRecord } from '@/core/utils/read';
import { keyText, priceOf } from './profile-card-style';

/**
 * Row order decides when a slug holds several keywords: "ice_dragon" gives frost, because "ice"
 * stands above "dragon". Put a new keyword above any row that should lose to it.
 */
const effectRows: readonly (readonly [string, string])[] = [
  ['heart', 'pulse'],
  ['rose', 'sparkle'],
  ['flame', 'fire'],
  ['fire', 'fire'],
  ['volcano', 'volcano'],
  ['ice', 'frost'],
  ['crystal', 'frost'],
  ['crown', 'shine'],
  ['diamond', 'shine'],
  ['samurai', 'slash'],
  ['dragon', 'ember'],
  ['phoenix', 'ember'],
  ['galaxy', 'stars'],
  ['star', 'stars'],
];

/** The animation of a gift, told from its slug (first matching part wins). */
export function defaultGiftEffect(slug: string): string {
  const s = slug.trim().toLowerCase();
  return effectRows.find(([part]) => s.includes(part))?.[1] ?? 'sparkle';
}

function effectOf(j: Record<string, unknown>): string {
  // A non-blank effect_type is passed on trimmed but unchecked, so it may be a name that the table
  // does not hold. A missing slug becomes "", which matches no row and ends at sparkle.
  const given = (keyText(j, 'effect_type') ?? '').trim();
  return given !== '' ? given : defaultGiftEffect(keyText(j, 'slug') ?? '');
}

/** One gift of the catalogue. */
export class GiftItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly emoji: string,
    readonly priceCoins: number,
    readonly receiverCoins: number,
    readonly rarity: string,
    readonly effectType: string,
  ) {}

  static fromJson(json: unknown): GiftItem {
    const j = isRecord(json) ? json : {};
    // The `??` defaults replace only absent or null keys; an emoji sent as "" stays "".
    return new GiftItem(
      keyText(j, 'id') ?? '0',
      keyText(j, 'title', 'title_ar') ?? 'هدية',
      keyText(j, 'emoji') ?? '🎁',
      priceOf(keyText(j, 'price_coins')),
      priceOf(keyText(j, 'receiver_coins')),
      keyText(j, 'rarity') ?? 'common',
      effectOf(j),
    );
  }
}

/** One received or sent gift; every value stays text. */
export class GiftHistoryItem {
  constructor(
    readonly title: string,
    readonly emoji: string,
    readonly priceCoins: string,
    readonly receiverCoins: string,
    readonly senderName: string,
    readonly receiverName: string,
    readonly message: string,
    readonly createdAt: string,
    readonly effectType: string,
    /** The history entry's own id and the sender's user id: a battle checks a gift notice against them. */
    readonly id: string = '',
    readonly senderUserId: string = '',
  ) {}

  static fromJson(json: unknown): GiftHistoryItem {
    const j = isRecord(json) ? json : {};
    // The arguments are positional and all strings, so a swapped pair would still compile.
    // "gift_title" is tried before "title", and "title_ar" is not read here.
    return new GiftHistoryItem(
      keyText(j, 'gift_title', 'title') ?? 'هدية',
      keyText(j, 'emoji') ?? '🎁',
      keyText(j, 'price_coins') ?? '0',
      keyText(j, 'receiver_coins') ?? '0',
      keyText(j, 'sender_name') ?? '',
      keyText(j, 'receiver_name') ?? '',
      keyText(j, 'message') ?? '',
      keyText(j, 'created_at') ?? '',
      effectOf(j),
      keyText(j, 'id') ?? '',
      keyText(j, 'sender_user_id') ?? '',
    );
  }
}

/** One kind of gift on a player's public card. */
export class PlayerGiftPreview {
  constructor(
    readonly title: string,
    readonly emoji: string,
    readonly count: string,
  ) {}

  static fromJson(json: unknown): PlayerGiftPreview {
    const j = isRecord(json) ? json : {};
    // keyText takes one fallback key, so a second call adds "title_ar" as the third choice before
    // the default title.
    return new PlayerGiftPreview(
      keyText(j, 'title', 'gift_title') ?? keyText(j, 'title_ar') ?? 'هدية',
      keyText(j, 'emoji') ?? '🎁',
      keyText(j, 'count') ?? '0',
    );
  }
}

/** The list's objects only, in order. */
export function objectsOf(value: unknown): Record<string, unknown>[] {
  // Anything but an array, a single object included, gives an empty list, so callers can map the
  // result without a check.
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
