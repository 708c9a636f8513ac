/*
 * Pins how gift JSON becomes gift objects: which key supplies a title, which default fills a gap,
 * and how a slug picks an animation. Each case passes a small object straight to a reader, with no
 * state shared between cases. Catalogue and history readers often get the same input side by side,
 * because they treat prices and titles differently.
 */
import { describe, expect, it } from 'vitest';
import { defaultGiftEffect, GiftHistoryItem, GiftItem, PlayerGiftPreview } from './gift-models';

describe('gift readers', () => {
  it.each([
    ['15', 15, '15'],
    ['15.5', 0, '15.5'],
    ['', 0, ''],
    [undefined, 0, '0'],
  ])('price %j reads %s in the catalogue and %j in the history', (price, catalogue, history) => {
    // The catalogue parses the price, so "15.5" is no whole number and becomes 0, while the
    // history keeps the text as it came.
    expect(GiftItem.fromJson({ price_coins: price }).priceCoins).toBe(catalogue);
    expect(GiftHistoryItem.fromJson({ price_coins: price }).priceCoins).toBe(history);
  });

  it('takes title_ar only in the catalogue', () => {
    expect(GiftItem.fromJson({ title_ar: 'وردة' }).title).toBe('وردة');
    expect(GiftHistoryItem.fromJson({ title_ar: 'وردة' }).title).toBe('هدية');
    expect(GiftHistoryItem.fromJson({ title: 'تاج' }).title).toBe('تاج');
    expect(PlayerGiftPreview.fromJson({ title_ar: 'قلب' }).title).toBe('قلب');
  });

  it('fills the defaults; an empty emoji stays empty', () => {
    const g = GiftItem.fromJson({});
    expect([g.id, g.title, g.emoji, g.rarity, g.effectType, g.receiverCoins]).toEqual(['0', 'هدية', '🎁', 'common', 'sparkle', 0]);
    expect(GiftItem.fromJson({ emoji: '' }).emoji).toBe('');
    expect(PlayerGiftPreview.fromJson({})).toMatchObject({ title: 'هدية', emoji: '🎁', count: '0' });
  });

  // Keywords match anywhere in the slug: "spice_box" gives frost through the "ice" inside "spice",
  // and "superstar" gives stars through "star".
  it.each([
    ['golden_heart', 'pulse'],
    ['rose', 'sparkle'],
    ['flame_x', 'fire'],
    ['volcano', 'volcano'],
    ['spice_box', 'frost'],
    ['crystal', 'frost'],
    ['crown', 'shine'],
    ['samurai', 'slash'],
    ['phoenix', 'ember'],
    ['superstar', 'stars'],
    ['GALAXY', 'stars'],
    ['', 'sparkle'],
  ])('slug %j gives effect %s', (slug, effect) => {
    expect(defaultGiftEffect(slug)).toBe(effect);
    // A blank effect_type counts as not given, so the slug decides here too.
    expect(GiftItem.fromJson({ slug, effect_type: '  ' }).effectType).toBe(effect);
    expect(GiftHistoryItem.fromJson({ slug }).effectType).toBe(effect);
  });

  it('keeps a given effect type, trimmed', () => {
    expect(GiftItem.fromJson({ slug: 'heart', effect_type: ' fire ' }).effectType).toBe('fire');
  });
});
