/*
 * Checks the pure rules that turn a player's card data into colours, short numbers, texts, badge
 * icons, flag kinds and friend rows. Inputs are raw JSON objects put through the models'
 * `fromJson`, so each case covers the parsing and the rule together. Nothing is rendered; even the
 * particle positions are tested as plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { PlayerBadgePreview, PlayerProfileCard } from '../../models/player-profile-card';
import { ProfileCardStyle } from '../../models/profile-card-style';
import { particleBaseX } from '../card-background';
import { friendRowOf } from '../card-actions';
import { badgeIcon, cardCompactNumber, cardPaletteFromStyle, cardTitle, flagLook, generosityTexts, levelTexts } from '../card-rules';

/**
 * An opaque colour that appears in no other expected palette, so finding it in a result proves
 * that the theme fallback was used.
 */
const THEME = 0xff123456;
const style = (j: Record<string, unknown>) => ProfileCardStyle.fromJson(j);

describe('card palette', () => {
  // Expected colours are listed as start, middle, end, accent, glow. With blank colours the slug,
  // the title or the rarity picks the palette, and when none of them matches, the accent falls
  // back to the theme colour. In the last row a colour without "#" is accepted, while the
  // unreadable glow "bad" gives way to the palette's own.
  it.each([
    ['no active card', {}, [0xff16182d, 0xff181d3a, 0xff2a2f5e, 0xff7c89ff, 0xff00d4ff]],
    ['royal-card, blank colours', { slug: 'royal-card', gradient_start: '', gradient_end: ' ', border_color: '', glow_color: '' }, [0xff2b1708, 0xff5a330b, 0xffc88719, 0xffffd36a, 0xffff8a00]],
    ['blank slug, emerald title', { slug: '', title_ar: 'بطاقة زمرد', gradient_start: '', gradient_end: '', border_color: '', glow_color: '' }, [0xff041c13, 0xff064e3b, 0xff047857, 0xff34d399, 0xff22c55e]],
    ['legendary rarity', { slug: 'plain', rarity: 'legendary', gradient_start: '', gradient_end: '', border_color: '', glow_color: '' }, [0xff240808, 0xff5a1212, 0xffb91c1c, 0xffff4d4d, 0xffff8a00]],
    ['no row, blank border', { slug: 'plain', title_ar: 'بطاقة', gradient_start: '', gradient_end: '', border_color: '', glow_color: '' }, [0xff101426, 0xff181d3a, 0xff2a2f5e, THEME, 0xff00d4ff]],
    ['sent colours win but the middle', { slug: 'cyber', gradient_start: '#010203', gradient_end: '040506', border_color: '#070809', glow_color: 'bad' }, [0xff010203, 0xff101a55, 0xff040506, 0xff070809, 0xffff3bd5]],
  ])('%s', (_name, json, colours) => {
    const p = cardPaletteFromStyle(style(json), THEME);
    expect([p.backgroundStart, p.backgroundMiddle, p.backgroundEnd, p.accent, p.glow]).toEqual(colours);
  });
});

describe('card numbers', () => {
  // Thousands commas are dropped before parsing, and text that is no number reads 0. Exact
  // multiples lose their decimal, so 2000 gives 2K. The unit is chosen before rounding: 999999
  // stays in thousands as 999.999 and rounds to 1000.0K instead of turning into 1M.
  it.each([
    ['12,500', '12.5K'],
    ['1500', '1.5K'],
    ['2000', '2K'],
    ['2000000', '2M'],
    ['999999', '1000.0K'],
    ['999', '999'],
    ['x', '0'],
  ])('%s reads %s', (text, short) => {
    expect(cardCompactNumber(text)).toBe(short);
  });

  const card = (j: Record<string, unknown>) => PlayerProfileCard.fromJson(j);

  it('shows the generosity panel only with a level or a gift score', () => {
    expect(generosityTexts(card({ gift_generosity_level: '0', gift_score: '0' })).shown).toBe(false);
    // A gift score alone is enough to show the panel at level 0. The required amount of 0 is shown
    // as 1, so the count ends in "/ 1".
    const t = generosityTexts(card({ gift_generosity_level: '0', gift_score: '250', gift_generosity_required_xp: '0' }));
    expect([t.shown, t.pill, t.subtitle, t.count.endsWith('/ 1 للترقية')]).toEqual([true, 'LV 0', 'يبدأ المستوى الأول عند 1000 نقطة كرم', true]);
    // A percentage of 150 is capped to a progress of 1, and both the threshold and the current
    // points go through the compact format: 3000 gives 3K and 12,500 gives 12.5K.
    const l2 = generosityTexts(card({ gift_generosity_level: '2', gift_generosity_next_threshold: '3000', gift_generosity_current_xp: '12,500', gift_generosity_progress_percent: '150' }));
    expect([l2.subtitle, l2.count.startsWith('12.5K / '), l2.progress]).toEqual(['المستوى التالي عند 3K نقطة كرم', true, 1]);
  });

  it('reads the level panel without compact numbers', () => {
    // Only the bar's progress is capped at 1; the percent text keeps the sent 150. The amounts
    // lose their commas but are not shortened, and the unreadable "x" reads 0.
    expect(levelTexts(card({ level: '3', level_title: 'متقدم', current_level_xp: '1,250', level_required_xp: 'x', level_progress_percent: '150' }))).toEqual({
      title: 'المستوى 3 - متقدم',
      xp: '1250 / 0 XP للمستوى التالي',
      percent: '150%',
      progress: 1,
    });
    // Unreadable percent text is still displayed as sent, while the progress drops to 0.
    expect(levelTexts(card({ level_progress_percent: 'n/a' }))).toMatchObject({ percent: 'n/a%', progress: 0 });
  });
});

describe('card pieces', () => {
  // A short emoji icon wins over everything. A link or a longer text is passed over, and then the
  // type, after it the label, is searched for a known word; the medal is the last resort.
  it.each([
    ['🔥', 'x', 'y', '🔥'],
    ['https://h/i.png', 'super_sonic', '', '⚡'],
    ['long icon', 'x', 'العبقري', '🧠'],
    ['', 'combat_winner', '', '🏆'],
    ['', 'other', 'plain', '🏅'],
  ])('badge icon %j of %s', (icon, type, label, shown) => {
    expect(badgeIcon(new PlayerBadgePreview(type, label, icon))).toBe(shown);
  });

  // Syria is recognised from the slug in any case or from the title. For other flags an emoji
  // comes before the picture, and the address is trimmed before use.
  it.each([
    [{ slug: 'FLAG-SY' }, 'syria'],
    [{ slug: 'x', title_ar: 'علم سوريا' }, 'syria'],
    [{ slug: 'flag-ps', emoji: '🇵🇸', asset_url: 'https://h/f.png' }, 'emoji'],
    [{ slug: 'flag-x', asset_url: '' }, 'none'],
    [{ slug: 'flag-x', asset_url: ' https://h/f.png ' }, 'picture'],
  ])('flag %j', (json, kind) => {
    expect(flagLook(style({ item_type: 'flag', ...json })).kind).toBe(kind);
  });

  it('titles the first chip by the card, "بطاقة فخمة" for a bare store item', () => {
    expect(cardTitle(style({ item_type: 'other', title_ar: '' }))).toBe('بطاقة فخمة');
    expect(cardTitle(style({ item_type: 'card', title_ar: 'بطاقة الفجر' }))).toBe('بطاقة الفجر');
  });

  // "accepted" without `is_friend` still gives the add row, since only the flag makes a friend. "
  // Pending_Sent " matches although `friendRowOf` compares exact lower-case words, so the model
  // must already have trimmed and lowered it.
  it.each([
    [{ friendship_status: 'accepted', is_friend: '1' }, 'friend'],
    [{ friendship_status: 'accepted' }, 'add'],
    [{ friendship_status: ' Pending_Sent ' }, 'pending'],
    [{ friendship_status: 'pending_received' }, 'pending'],
    [{ friendship_status: 'none' }, 'add'],
  ])('the friend row of %j', (json, row) => {
    expect(friendRowOf(PlayerProfileCard.fromJson(json))).toBe(row);
  });

  it('wraps the particles inside the card', () => {
    expect(Array.from({ length: 16 }, (_, i) => particleBaseX(i, 300)).every((x) => x >= 0 && x < 300)).toBe(true);
    // 67 × 5 = 335, which wraps round a width of 300 to 35.
    expect(particleBaseX(5, 300)).toBe(35);
  });
});
