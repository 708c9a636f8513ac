/*
 * Checks the two pure readers behind the invite sheet, with no rendering or requests: one friend's
 * field fallbacks, and the filtering of a whole list.
 */
import { describe, expect, it } from 'vitest';
import { inviteFriendFromJson, inviteFriendsOf } from './friend-invite-sheet';

describe('the invite sheet reads friends leniently', () => {
  it.each<[Record<string, unknown>, { id: string; name: string }]>([
    [{ id: '7', name: 'هند' }, { id: '7', name: 'هند' }],
    [{ user_id: 12, username: 'سامي' }, { id: '12', name: 'سامي' }],
    [{}, { id: '', name: 'صديق' }],
  ])('%j', (json, friend) => {
    expect(inviteFriendFromJson(json)).toEqual(friend);
  });

  it('skips entries that are not maps and reads a missing list as none', () => {
    // Only the map survives, and its numeric id 1 comes out as the string '1'.
    expect(inviteFriendsOf({ friends: ['x', 3, { id: 1, name: 'أ' }] })).toEqual([{ id: '1', name: 'أ' }]);
    expect(inviteFriendsOf({})).toEqual([]);
    expect(inviteFriendsOf(null)).toEqual([]);
  });
});
