/*
 * Checks how an emote string is classified, drawn and permitted, along with the sizes and list
 * rules of the message box around it. A source is first sorted into kinds such as emoji text,
 * built-in asset, web image, web SVG or web video, and the component picks its element from that.
 * A source policy can stop a web address before an element is made for it. Pictures do not load by
 * themselves in the test page, so load and error events are fired by hand and an untouched web
 * picture still shows its placeholder.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileCardStyle } from '@/features/player-profile';
import { AnimatedChallengeEmote, fitInSquare, reactionToastSize } from '@/ui/cosmetics/animated-challenge-emote';
import { messageBoxBottom, messageBoxHeight } from '../components/message-box';
import { ownedEmotes } from '../components/message-box-emotes';
import { encodeBattleEmoteMessage } from '../utils/battle-chat-codec';
import {
  EmoteSourcePolicy,
  isRasterChallengeEmote,
  isRemoteChallengeEmote,
  isRemoteSvgChallengeEmote,
  isSvgChallengeEmote,
  isWebVideoChallengeEmote,
} from '@/ui/cosmetics/emote-kinds';

describe('emote media kinds', () => {
  // The kinds overlap: raster is true for every web row, even the SVG and the video, so it cannot
  // choose the element alone. Extensions are matched without regard to case and at the end of the
  // whole string, so 'x.mp4?v=1' is not a video. A bare 'laugh.png' is no kind at all, while the
  // fallback_ name is.
  it.each([
    ['HTTPS://A.B/X.PNG', { remote: true, svg: false, video: false, asset: false, raster: true }],
    ['https://a.b/x.svg', { remote: true, svg: true, video: false, asset: false, raster: true }],
    ['https://a.b/x.mp4', { remote: true, svg: false, video: true, asset: false, raster: true }],
    ['https://a.b/x.mp4?v=1', { remote: true, svg: false, video: false, asset: false, raster: true }],
    ['fallback_laugh.svg', { remote: false, svg: false, video: false, asset: true, raster: false }],
    ['fallback_laugh.png', { remote: false, svg: false, video: false, asset: false, raster: true }],
    ['laugh.png', { remote: false, svg: false, video: false, asset: false, raster: false }],
    ['😀', { remote: false, svg: false, video: false, asset: false, raster: false }],
  ])('%s', (source, kinds) => {
    expect({
      remote: isRemoteChallengeEmote(source),
      svg: isRemoteSvgChallengeEmote(source),
      video: isWebVideoChallengeEmote(source),
      asset: isSvgChallengeEmote(source),
      raster: isRasterChallengeEmote(source),
    }).toEqual(kinds);
  });
});

describe('AnimatedChallengeEmote', () => {
  // Unmounts before returning, since getByTestId throws when it finds two matches and one test
  // calls this three times. No load event is fired, so the result is the state before a picture
  // arrives.
  const kindOf = (emote: string, policy?: EmoteSourcePolicy) => {
    const { unmount } = render(<AnimatedChallengeEmote emote={emote} size={44} policy={policy} />);
    const el = screen.getByTestId('challenge-emote');
    const result = { kind: el.dataset.kind, text: el.textContent, img: el.querySelector('img')?.getAttribute('src') ?? null };
    unmount();
    return result;
  };

  // Web rows have both the 🎭 placeholder and an img, because the picture is still loading. An
  // unknown file name gets the placeholder alone rather than its raw text, and an encoded chat
  // message is reduced to its emoji.
  it.each([
    ['', { kind: 'text', text: '😂', img: null }],
    ['👏', { kind: 'text', text: '👏', img: null }],
    ['laugh.png', { kind: 'text', text: '🎭', img: null }],
    ['fallback_laugh.png', { kind: 'asset', text: '', img: '/assets/config/emojis/fallback_laugh.png' }],
    ['fallback_rocket.svg', { kind: 'asset', text: '', img: '/assets/config/emojis/fallback_rocket.svg' }],
    ['HTTPS://Host/A.PNG', { kind: 'web-image', text: '🎭', img: 'HTTPS://Host/A.PNG' }],
    ['https://h/a.svg', { kind: 'web-svg', text: '🎭', img: 'https://h/a.svg' }],
    ['https://h/a.mp4?x', { kind: 'web-image', text: '🎭', img: 'https://h/a.mp4?x' }],
    [encodeBattleEmoteMessage('🔥', 'نار', ''), { kind: 'text', text: '🔥', img: null }],
  ])('draws %j', (emote, expected) => {
    expect(kindOf(emote)).toEqual(expected);
  });

  it('keeps the previous web picture while a changed address loads', () => {
    const { rerender } = render(<AnimatedChallengeEmote emote="https://h/a.png" size={44} />);
    const box = screen.getByTestId('challenge-emote');
    expect(box.textContent).toBe('🎭');
    fireEvent.load(screen.getByTestId('emote-picture'));
    expect(box.textContent).toBe('');
    rerender(<AnimatedChallengeEmote emote="https://h/b.png" size={44} />);
    // The old picture stays visible while the new one waits at opacity 0, so a change shows
    // neither a gap nor the placeholder. The old element goes once the new one has loaded.
    expect([box.textContent, screen.getByTestId('emote-picture-previous').getAttribute('src'), screen.getByTestId('emote-picture').style.opacity]).toEqual(['', 'https://h/a.png', '0']);
    fireEvent.load(screen.getByTestId('emote-picture'));
    expect(screen.queryByTestId('emote-picture-previous')).toBeNull();
    expect(screen.getByTestId('emote-picture').style.opacity).toBe('1');
    rerender(<AnimatedChallengeEmote emote="https://h/c.png" size={44} />);
    // When the new address fails, the kept picture is dropped too, so an emote that is no longer
    // current does not stay on show.
    fireEvent.error(screen.getByTestId('emote-picture'));
    expect([box.textContent, box.querySelectorAll('img').length]).toEqual(['🎭', 0]);
  });

  // A failed raster asset falls back to the placeholder, whereas a failed SVG asset leaves the box
  // empty.
  it.each([
    ['fallback_laugh.png', '🎭'],
    ['fallback_rocket.svg', ''],
  ])('a built-in %s that fails to load shows %j', (emote, text) => {
    render(<AnimatedChallengeEmote emote={emote} size={44} />);
    const box = screen.getByTestId('challenge-emote');
    expect(box.textContent).toBe('');
    fireEvent.error(screen.getByTestId('emote-picture'));
    expect(box.textContent).toBe(text);
  });

  // The longer side is scaled to 62 and the other follows: 640x360 gives a height of 360 * 62 /
  // 640 = 34.875, and 100x200 a width of 31. An unknown or zero size fills the square, which
  // avoids a division by zero.
  it.each([
    [null, [62, 62]],
    [{ width: 640, height: 360 }, [62, 34.875]],
    [{ width: 100, height: 200 }, [31, 62]],
    [{ width: 0, height: 0 }, [62, 62]],
  ])('fits a clip of natural size %j as %j', (natural, [w, h]) => {
    expect(fitInSquare(natural, 62)).toEqual({ width: w, height: h });
  });

  it('draws a web video as a video element, never an inline SVG', () => {
    render(<AnimatedChallengeEmote emote="https://h/clip.webm" size={44} />);
    expect(screen.getByTestId('emote-video').getAttribute('src')).toBe('https://h/clip.webm');
    expect(document.querySelector('svg')).toBeNull();
  });

  it('never fetches a web source the policy refuses', () => {
    // The first list holds exact catalogue addresses, the second holds origins whose paths are all
    // accepted. A refused source has no img, so the browser has nothing to request.
    const policy = new EmoteSourcePolicy(['https://cdn.app/x.png'], ['http://localhost:3000']);
    expect(kindOf('https://evil.example/track.png', policy)).toEqual({ kind: 'refused', text: '🎭', img: null });
    expect(kindOf('https://cdn.app/x.png', policy).img).toBe('https://cdn.app/x.png');
    expect(kindOf('http://localhost:3000/assets/a.svg', policy).img).toBe('http://localhost:3000/assets/a.svg');
  });
});

describe('EmoteSourcePolicy', () => {
  const policy = new EmoteSourcePolicy([' https://cdn.app/x.mp4 ', ''], ['http://own.host']);
  it.each([
    ['😂', true],
    ['https://cdn.app/x.mp4', true],
    ['http://own.host/assets/y.png', true],
    ['http://own.host.evil/y.png', false],
    ['https://other/y.png', false],
    [encodeBattleEmoteMessage('https://other/y.png', 't', ''), false],
  ])('allows %j: %s', (source, allowed) => {
    expect(policy.allows(source)).toBe(allowed);
  });
  // Stricter than the picture rule: the page's own origin is enough for a picture but not for a
  // sound, which must be listed itself.
  it('plays only catalogue sounds', () => {
    expect(policy.allowsSound('https://cdn.app/x.mp4')).toBe(true);
    expect(policy.allowsSound('http://own.host/other.mp3')).toBe(false);
    expect(policy.allowsSound('')).toBe(false);
  });
});

describe('message box rules', () => {
  // Group rooms get 30% of the height (680 gives 204) and others 28% (600 gives 168), within
  // limits: 1000 in a group stops at 242 instead of 300, and 400 is raised from 112 to 136.
  // Compared loosely because the products are floating point.
  it.each([
    [680, true, 204],
    [1000, true, 242],
    [600, false, 168],
    [400, false, 136],
    [700, false, 196],
  ])('a screen %s high (group %s) gets a %s panel', (h, group, expected) => {
    expect(messageBoxHeight(h, group)).toBeCloseTo(expected);
  });
  it.each([[359, 72], [390, 80], [430, 88]])('bottom at width %s is %s', (w, b) => expect(messageBoxBottom(w)).toBe(b));
  // The size goes up in steps, not in proportion: screens 390 and 412 wide both get 86.
  it.each([[360, 640, 70], [412, 915, 86], [390, 844, 86], [375, 700, 78], [500, 1000, 94]])('toast at %sx%s is %s', (w, h, s) => {
    expect(reactionToastSize(w, h)).toBe(s);
  });
  // Item 2 drops out because the type is matched with its exact case. Item 4 has no emoji but
  // stays, as its sound address counts as a source; item 5 has neither.
  it('lists only owned emote items with a source, in catalogue order', () => {
    const items = [
      { id: '1', item_type: 'emote', is_owned: '1', emoji: '😀' },
      { id: '2', item_type: 'Emote', is_owned: '1', emoji: '😀' },
      { id: '3', item_type: 'emote', is_owned: '0', emoji: '😀' },
      { id: '4', item_type: 'emote', is_owned: '1', sound_url: 'https://a/v.mp4' },
      { id: '5', item_type: 'emote', is_owned: '1' },
      { id: '6', item_type: 'card', is_owned: '1', emoji: '🃏' },
    ].map((j) => ProfileCardStyle.fromJson(j));
    expect(ownedEmotes(items).map((i) => i.id)).toEqual(['1', '4']);
  });
});
