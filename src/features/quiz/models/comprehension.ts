import { isRecord, requiredTextOf, strictTextOrNull } from '@/core/utils/read';

/** The kind of a reading item's content. */
export class ContentType {
  static readonly text = new ContentType('text', '0');
  static readonly yt = new ContentType('yt', '1');
  static readonly pdf = new ContentType('pdf', '2');
  static readonly values: readonly ContentType[] = [ContentType.text, ContentType.yt, ContentType.pdf];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The value of the code; anything unknown is `text`. */
  static fromString(code: string | null | undefined): ContentType {
    return ContentType.values.find((v) => v.code === code) ?? ContentType.text;
  }
}

/** A fun-and-learn reading item. */
export class Comprehension {
  constructor(
    readonly id: string,
    readonly languageId: string,
    readonly title: string,
    /** The reading passage. */
    readonly detail: string,
    readonly status: string,
    readonly noOfQue: string,
    readonly isPlayed: boolean,
    readonly contentType: ContentType,
    readonly contentData: string,
  ) {}

  /** Stands for "no reading item" in quiz and result arguments. */
  static readonly empty = new Comprehension('', '', '', '', '', '', true, ContentType.text, '');

  /** Throws when a required text is missing or a value is of another kind. */
  static fromJson(json: unknown): Comprehension {
    if (!isRecord(json)) throw new TypeError('Comprehension is not an object');
    const isPlay = strictTextOrNull(json.is_play);
    return new Comprehension(
      requiredTextOf(json.id),
      requiredTextOf(json.language_id),
      requiredTextOf(json.title),
      requiredTextOf(json.detail),
      requiredTextOf(json.status),
      requiredTextOf(json.no_of_que),
      isPlay === null ? true : isPlay === '1',
      ContentType.fromString(strictTextOrNull(json.content_type)),
      strictTextOrNull(json.content_data) ?? '',
    );
  }
}
