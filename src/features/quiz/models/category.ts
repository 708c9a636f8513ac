import { isRecord, strictIntOf, strictTextOrNull } from '@/core/utils/read';

function objectOf(json: unknown, what: string): Record<string, unknown> {
  if (!isRecord(json)) throw new TypeError(`${what} is not an object`);
  return json;
}

/** A whole number, 0 when absent; anything but a whole number makes the record unreadable. */
function strictCount(value: unknown): number {
  return value === undefined || value === null ? 0 : strictIntOf(value);
}

/** Played already unless the back end says otherwise ("1" or absent). */
export function playedFlagOf(value: unknown): boolean {
  return value === undefined || value === null ? true : value === '1';
}

const isTextOne = (value: unknown): boolean => value === '1';

export class Category {
  constructor(
    readonly id: string | null,
    readonly languageId: string | null,
    readonly categoryName: string | null,
    readonly image: string | null,
    /** Number of subcategories. */
    readonly noOf: number,
    /** Number of questions. */
    readonly noOfQue: number,
    readonly maxLevel: string | null,
    readonly isPlayed: boolean,
    readonly isPremium: boolean,
    readonly hasUnlocked: boolean,
    readonly hasLevel: boolean,
    /** Unlock price in coins. */
    readonly coins: number,
  ) {}

  /** Throws on a text value of another kind or a count that is not a whole number. */
  static fromJson(json: unknown): Category {
    const map = objectOf(json, 'Category');
    return new Category(
      strictTextOrNull(map.id),
      strictTextOrNull(map.language_id),
      strictTextOrNull(map.category_name),
      strictTextOrNull(map.image),
      strictCount(map.no_of),
      strictCount(map.no_of_que),
      strictTextOrNull(map.maxlevel),
      playedFlagOf(map.is_play),
      isTextOne(map.is_premium),
      isTextOne(map.has_unlocked),
      isTextOne(map.has_level),
      strictCount(map.coins),
    );
  }

  /** The category after a premium unlock. */
  copyWith(): Category {
    return new Category(
      this.id,
      this.languageId,
      this.categoryName,
      this.image,
      this.noOf,
      this.noOfQue,
      this.maxLevel,
      this.isPlayed,
      this.isPremium,
      true,
      this.hasLevel,
      this.coins,
    );
  }
}

export class Subcategory {
  constructor(
    readonly id: string | null,
    readonly image: string | null,
    readonly maxLevel: string,
    readonly noOfQue: string,
    readonly subcategoryName: string,
    readonly isPlayed: boolean,
    readonly hasLevel: boolean,
  ) {}

  static fromJson(json: unknown): Subcategory {
    const map = objectOf(json, 'Subcategory');
    return new Subcategory(
      strictTextOrNull(map.id),
      strictTextOrNull(map.image),
      strictTextOrNull(map.maxlevel) ?? '',
      strictTextOrNull(map.no_of_que) ?? '',
      strictTextOrNull(map.subcategory_name) ?? '',
      playedFlagOf(map.is_play),
      isTextOne(map.has_level),
    );
  }
}
