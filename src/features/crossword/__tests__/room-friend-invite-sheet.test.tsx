/*
 * Drives the sheet that lists a player's friends and sends them invitations to a game room, with a
 * scripted API in place of the network. The sheet loads its list through postRaw when it appears,
 * and a click on a row sends the invitation through the same function, so both kinds of call land
 * in one record. Outcomes are read from the row's button, the snack callback and the error or
 * empty state.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { RoomFriendInviteSheet } from '../components/room-friend-invite-sheet';

/**
 * Answers are queued per endpoint and used up in order: an Error is thrown, a promise is awaited,
 * and an exhausted or unknown queue gives a plain success. The queues are emptied by shift, so a
 * test passes fresh arrays.
 */
function sheet(answers: Record<string, Array<Record<string, unknown> | Error | Promise<never>>>) {
  const postRaw = vi.fn(async (endpoint: string, _fields?: Record<string, string>, _options?: unknown) => {
    const next = answers[endpoint]?.shift();
    if (next instanceof Error) throw next;
    return { url: endpoint, json: (await next) ?? { error: false, data: {} }, body: '', statusCode: 200 };
  });
  const snack = vi.fn();
  render(<RoomFriendInviteSheet api={{ postRaw } as unknown as ApiUtils} roomCode="12345678" gameType="number_duel" title="تحدي خمن الرقم" snack={snack} />);
  return { postRaw, snack };
}

/**
 * The second friend has neither an id nor a name field, so the sheet has to cope with an empty id
 * and fall back to the username.
 */
const friends = { error: false, data: { friends: [{ id: 7, name: 'هند' }, { username: 'بلا رقم' }] } };

describe('the friend-invite sheet', () => {
  it('invites a friend once with the room code, then marks the row done', async () => {
    const { postRaw, snack } = sheet({ get_player_friends: [friends], send_friend_game_invite: [{ error: false }] });
    const buttons = await screen.findAllByTestId('invite-send');
    fireEvent.click(buttons[0]);
    // The second click comes before the first answer has been waited for. A repeated send would
    // get the default success, so only the recorded calls below would reveal it.
    fireEvent.click(buttons[0]);
    await waitFor(() => expect(buttons[0]).toHaveTextContent('تمت'));
    expect(buttons[0]).toBeDisabled();
    const sends = postRaw.mock.calls.filter(([e]) => e === 'send_friend_game_invite');
    expect(sends).toEqual([
      ['send_friend_game_invite', { receiver_id: '7', game_type: 'number_duel', paid: '0', entry_coin: '0', match_code: '12345678', room_id: '12345678' }, { reporting: false }],
    ]);
    expect(snack).toHaveBeenCalledWith('تم إرسال دعوة تحدي خمن الرقم إلى هند');
  });

  it('sends to a friend without an id with an empty receiver, and a refusal leaves the friend invitable', async () => {
    const { postRaw, snack } = sheet({ get_player_friends: [friends], send_friend_game_invite: [{ error: true, message: 'ليس صديقك' }] });
    const buttons = await screen.findAllByTestId('invite-send');
    fireEvent.click(buttons[1]);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('ليس صديقك'));
    // The friend without an id is still sent, and the server's refusal is what stops the
    // invitation; its message is shown as it came.
    expect(postRaw.mock.calls.at(-1)?.[1]).toMatchObject({ receiver_id: '' });
    await waitFor(() => expect(buttons[1]).toBeEnabled());
    expect(buttons[1]).toHaveTextContent('دعوة');
  });

  it('shows a failed list with a retry, and a message code as its text', async () => {
    // The first load fails with a bare code and the second, asked for by the retry button,
    // succeeds with no friends, so the sheet moves from the error state to the empty one.
    sheet({ get_player_friends: [new ApiException('000'), { error: false, data: { friends: [] } }] });
    const error = await screen.findByTestId('invite-error');
    expect(error.textContent).not.toMatch(/\d{3}/);
    fireEvent.click(screen.getByTestId('invite-retry'));
    expect(await screen.findByTestId('invite-empty')).toHaveTextContent('ما في أصدقاء حالياً. استخدم مشاركة الرابط.');
  });
});
