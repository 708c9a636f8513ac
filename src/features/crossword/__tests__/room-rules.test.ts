/*
 * Checks how room errors become sentences a player can read, and how the lobby derives its
 * creator, seats, invitation text and friend list from server answers. Two error mappers are
 * covered, friendlyMessage and failureText, and they differ on purpose-built cases such as a
 * TypeError. The lobby cases share one parsed room status with two members, while the friend cases
 * feed raw maps to the parser.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { loadTexts, tr } from '@/core/l10n/tr';
import { failureText } from '../crossword-context';
import { WordVaultRoomStatus } from '../models/crossword-models';
import { amCreator, challengeLink, friendlyMessage, friendsOf, myUserIdOf, RoomInviteFriend, roomInviteMessage, roomSeats } from '../models/room-rules';

beforeAll(async () => {
  await loadTexts();
});

describe('friendlyMessage', () => {
  const retry = 'تعذر إكمال الطلب، حاول مرة أخرى';
  const glitch = 'حدث خلل بسيط، حاول مرة أخرى';
  // Unhelpful messages ask for another try, technical ones become a small-glitch text, and a short
  // readable sentence passes through. Length is a test of its own: 90 characters are shown
  // unchanged, while 91 are treated as technical.
  it.each<[string, unknown, string]>([
    ['122', new ApiException('122'), retry],
    ['null in capitals', new ApiException('NULL'), retry],
    ['an empty message', new ApiException('  '), retry],
    ['the default key', new Error('defaultErrorMessage'), retry],
    ['a failed host lookup', new Error('Failed host lookup: api'), 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى'],
    ['a shape failure', new TypeError('data is not an object'), glitch],
    ['a text with "type "', new Error("type 'int' is not a subtype"), glitch],
    ['a library path', new Error('at package:zorvi/x.dart'), glitch],
    ['91 characters', new ApiException('ا'.repeat(91)), glitch],
    ['90 characters', new ApiException('ا'.repeat(90)), 'ا'.repeat(90)],
    ['a short server sentence', new ApiException('الغرفة ممتلئة'), 'الغرفة ممتلئة'],
    ['a plain failure shows its own message', new Error('الغرفة غير موجودة'), 'الغرفة غير موجودة'],
    ['only the first "ApiException: " goes', new ApiException('ApiException: الغرفة ممتلئة'), 'الغرفة ممتلئة'],
  ])('%s', (_name, error, text) => {
    expect(friendlyMessage(error)).toBe(text);
  });

  // Codes such as 000 and 129 have texts of their own, unlike 122 above, which gets the general
  // request to try again.
  it('never shows a bare message code: it becomes its text', () => {
    expect(friendlyMessage(new ApiException('000'))).toBe(tr('noInternet'));
    expect(friendlyMessage(new ApiException('129'))).toBe(tr('unauthorizedAccess'));
    expect(friendlyMessage(new ApiException('000'))).not.toMatch(/\d{3}/);
    // a code the table does not know reads as the general text
    expect(friendlyMessage(new ApiException('987'))).toBe(tr('defaultErrorMessage'));
  });
});

describe('the load failure text of the hub, the round and the results', () => {
  // Here a TypeError reads as the default error text, where friendlyMessage would give its glitch
  // sentence. Known codes and server sentences are handled alike in both.
  it.each<[unknown, string]>([
    [new ApiException('000'), tr('noInternet')],
    [new ApiException('102'), tr('dataNotFound')],
    [new TypeError('data is not a list'), tr('defaultErrorMessage')],
    [new ApiException('الكلمة غير موجودة'), 'الكلمة غير موجودة'],
  ])('%o reads %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('lobby values', () => {
  const status = WordVaultRoomStatus.fromJson({
    members: [
      { user_id: '4', name: 'سلمى', is_creator: '1' },
      { user_id: '9', username: 'ماجد', is_creator: '0' },
    ],
    ready_to_start: '1',
  });

  // The id arrives as text and is turned into a number before it is compared with the members. An
  // empty, non-numeric or zero id matches nobody, so such a player does not get the creator's
  // role.
  it.each([
    ['4', true],
    ['9', false],
    ['', false],
    ['abc', false],
    ['0', false],
  ])('player id %s is the creator: %s', (id, creator) => {
    expect(amCreator(status, myUserIdOf(id))).toBe(creator);
  });

  it('has no creator without a status', () => {
    expect(amCreator(null, 4)).toBe(false);
  });

  it('seats the joining player first, then the creator', () => {
    // Seats follow the creator flag and not the order of the list: the creator is listed first,
    // yet the other member fills the joiner seat.
    expect(roomSeats(status)).toEqual({ joiner: { caption: 'دخل الغرفة', name: 'ماجد', filled: true }, creator: { caption: 'المنشئ', name: 'سلمى' } });
    // With a single member the joiner seat keeps a placeholder and is marked unfilled. Without a
    // status the creator seat addresses the player directly.
    const one = WordVaultRoomStatus.fromJson({ members: [{ user_id: '4', name: 'سلمى' }] });
    expect(roomSeats(one).joiner).toEqual({ caption: 'بانتظار لاعب', name: 'اللاعب 2', filled: false });
    expect(roomSeats(null).creator.name).toBe('أنت');
  });

  it('builds the invitation with a secure challenge link of the game type', () => {
    // The link comes out as https with a single slash before the path, whether the base has http
    // and a trailing slash or is a bare host. The last argument chooses the type, number when true
    // and word_vault when false.
    expect(challengeLink('http://zorvi.example/', '12345678', true)).toBe('https://zorvi.example/challenge?room=12345678&type=number');
    expect(roomInviteMessage('zorvi.example', '87654321', false)).toBe(
      '🔥 تحديتك في ZORVI QUIZ\nتحدي خزنة الكلمة\nرمز الغرفة: 87654321\nاللعب مجاني\nافتح الرابط وانضم مباشرة:\nhttps://zorvi.example/challenge?room=87654321&type=word_vault',
    );
  });

  it('reads friends leniently: id else user_id, name else username, object items only', () => {
    expect(friendsOf({ data: { friends: [{ user_id: 5, username: 'هند' }, 'x', { name: 'بلا رقم' }] } })).toEqual([
      new RoomInviteFriend('5', 'هند'),
      new RoomInviteFriend('', 'بلا رقم'),
    ]);
    // A friend with no fields still gets an empty id and a generic name. A missing list reads as
    // no friends, but a list of the wrong shape throws, so a malformed answer is not mistaken for
    // an empty one.
    expect(RoomInviteFriend.fromJson({})).toEqual(new RoomInviteFriend('', 'صديق'));
    expect(friendsOf({})).toEqual([]);
    expect(() => friendsOf({ data: { friends: 'no' } })).toThrow(TypeError);
  });
});
