/*
 * Table-driven tests for the functions that turn a push payload into a decision. A payload is
 * first normalised to text values; from those come the invitation fields, the key that tells two
 * invitations apart, and the page or lobby to open. The duplicate guard is the stateful part: it
 * remembers the last invitation it let through and when, read from a clock the tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  battleInviteKey,
  DuplicateInviteGuard,
  inviteFields,
  inviteTarget,
  isBattleInvitePayload,
  normalisePayload,
  openedMessageRoute,
  tappedNotificationRoute,
} from '../push/push-payload';

describe('normalised invitation fields', () => {
  it('turns values into text and a missing value into ""', () => {
    // Afterwards the readers can treat each value as a string: null becomes '' and a nested object
    // its JSON text.
    expect(normalisePayload({ a: 5, b: null, c: true, d: 'x', e: { k: 1 } })).toEqual({ a: '5', b: '', c: 'true', d: 'x', e: '{"k":1}' });
  });

  it.each([
    [{ type: 'Friend_Battle_Invite', game_type: 'BATTLE', match_code: ' 1234 ', deeplink: ' https://x/Challenge ' }, ['friend_battle_invite', 'battle', '1234', 'https://x/Challenge']],
    // an empty game_type is present and hides invite_type
    [{ game_type: '', invite_type: 'number' }, ['', '', '', '']],
    [{ invite_type: 'Number_Duel', code: 'A1', room_id: 'R9' }, ['', 'number_duel', 'A1', '']],
    [{ room_id: ' R9 ', url: 'u' }, ['', '', 'R9', 'u']],
    [{}, ['', '', '', '']],
  ])('reads %j', (data, [kind, game, code, link]) => {
    // Kind and game are lower-cased, while code and link are trimmed but keep their case. For the
    // code, 'A1' in code beats 'R9' in room_id, which serves when nothing better is present.
    expect(inviteFields(normalisePayload(data))).toEqual({ kind, game, code, link });
  });
});

describe('invitation test and key', () => {
  it.each([
    [{ type: 'friend_battle_invite' }, true],
    [{ type: 'friend_challenge_invite' }, true],
    [{ type: 'group_battle_invite' }, true],
    [{ game_type: 'word_vault' }, true],
    [{ game_type: 'number_duel' }, true],
    [{ game_type: 'group_battle' }, true],
    [{ game_type: 'number' }, false],
    [{ deeplink: 'https://zorvi.app/CHALLENGE?room=1' }, true],
    [{ type: 'badges' }, false],
  ])('%j is an invitation: %s', (data, expected) => {
    // A bare game type of 'number' is not enough, though 'number_duel' is. The link is matched in
    // any letter case.
    expect(isBattleInvitePayload(normalisePayload(data))).toBe(expected);
  });

  it('joins kind, game, code and link, never empty', () => {
    // The code stays 'Ab1' because codes differ by case, and the missing link leaves the closing
    // bar.
    expect(battleInviteKey(normalisePayload({ type: 'Group_Battle_Invite', game_type: 'Battle', match_code: ' Ab1 ' }))).toBe('group_battle_invite|battle|Ab1|');
    expect(battleInviteKey({})).toBe('|||');
  });
});

describe('duplicate guard', () => {
  const invite = normalisePayload({ type: 'friend_battle_invite', match_code: '1111' });
  const other = normalisePayload({ type: 'friend_battle_invite', match_code: '2222' });

  it('drops the same invitation within 8 whole seconds and lets it through at 8', () => {
    let now = 1_000_000;
    const guard = new DuplicateInviteGuard(() => now);
    expect(guard.isDuplicate(invite)).toBe(false);
    // 7,999 ms is 7 whole seconds, still a repeat; one more millisecond makes 8.
    now += 7_999;
    expect(guard.isDuplicate(invite)).toBe(true);
    now += 1;
    expect(guard.isDuplicate(invite)).toBe(false);
  });

  it('a duplicate does not extend the window; another code is handled at once', () => {
    let now = 0;
    const guard = new DuplicateInviteGuard(() => now);
    expect(guard.isDuplicate(invite)).toBe(false);
    now = 5_000;
    expect(guard.isDuplicate(invite)).toBe(true);
    // Had the repeat at 5,000 restarted the window, just 3 s would have passed here and this would
    // be dropped.
    now = 8_000;
    expect(guard.isDuplicate(invite)).toBe(false);
    // One millisecond after the first invitation was let through, so it is the change of
    // invitation, not the time, that lets both checks below pass.
    now = 8_001;
    expect(guard.isDuplicate(other)).toBe(false);
    // only the last one is remembered
    expect(guard.isDuplicate(invite)).toBe(false);
  });
});

describe('what an invitation opens', () => {
  const target = (data: Record<string, string>) => inviteTarget(normalisePayload(data));
  // 'ignored' is an invitation to an xo game, which opens nothing even if its other fields name a
  // battle; 'notInvite' leaves the payload to the routes by kind, as with badges.
  it.each([
    [{ deeplink: 'https://zorvi.app/challenge?room=555&type=group' }, { kind: 'battle', group: true, code: '555' }],
    [{ deeplink: 'https://zorvi.app/challenge?room=555&type=word_vault' }, { kind: 'wordGame', gameType: 'word', code: '555' }],
    [{ deeplink: 'https://zorvi.app/challenge?code=77&type=number' }, { kind: 'wordGame', gameType: 'number', code: '77' }],
    // a link without scheme and host is still read
    [{ deeplink: '/challenge?room=556&type=group' }, { kind: 'battle', group: true, code: '556' }],
    [{ url: 'challenge?room=557' }, { kind: 'notInvite' }],
    [{ type: 'friend_battle_invite', url: 'play/challenge?room=558' }, { kind: 'battle', group: false, code: '558' }],
    [{ type: 'friend_challenge_invite', game_type: 'number', match_code: '9' }, { kind: 'wordGame', gameType: 'number', code: '9' }],
    [{ game_type: 'number' }, { kind: 'notInvite' }],
    [{ type: 'friend_battle_invite', match_code: '42' }, { kind: 'battle', group: false, code: '42' }],
    [{ type: 'group_battle_invite', room_id: '43' }, { kind: 'battle', group: true, code: '43' }],
    [{ game_type: 'word_vault', match_code: '44' }, { kind: 'wordGame', gameType: 'word', code: '44' }],
    // the payload's code wins, the link's type still makes a group
    [{ match_code: 'M1', deeplink: 'https://zorvi.app/challenge?room=L1&type=group' }, { kind: 'battle', group: true, code: 'M1' }],
    [{ type: 'xo_invite', game_type: 'battle' }, { kind: 'ignored' }],
    [{ type: 'friend_battle_invite', game_type: 'xo' }, { kind: 'ignored' }],
    [{ deeplink: 'zorviquiz://xo/room' }, { kind: 'ignored' }],
    // a link that is no URI keeps the payload's game and code
    [{ game_type: 'battle', deeplink: 'not a uri /challenge' }, { kind: 'battle', group: false, code: '' }],
    [{ type: 'badges' }, { kind: 'notInvite' }],
  ])('%j opens %j', (data, expected) => {
    // A relative link needs help to count: 'challenge?room=557' alone is no invitation, but once
    // the type says friend_battle_invite, the room is read from 'play/challenge?room=558'.
    expect(target(data)).toEqual(expected);
  });
});

describe('routes by kind', () => {
  it.each([
    ['quiz_category', 'category', 'category'],
    ['newcategoryadded', 'category', 'category'],
    ['badges', 'badges', 'badges'],
    ['Badges', null, null],
    ['payment_request', 'wallet', 'wallet'],
    ['default', null, null],
    ['', null, null],
  ])('%s opens %s (opened) and %s (tapped)', (type, opened, tapped) => {
    // Null means no page. 'category' may stand anywhere in the kind, as in 'newcategoryadded',
    // whereas badges needs its exact letter case.
    expect(openedMessageRoute(type)).toBe(opened);
    expect(tappedNotificationRoute(type)).toBe(tapped);
  });
});
