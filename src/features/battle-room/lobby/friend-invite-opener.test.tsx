/*
 * Runs the battle lobby's invite sheet end to end, from the opener through the real overlay host
 * to the rendered buttons, with only the API client replaced. A helper mounts the host and queues
 * scripted answers per endpoint; the tests then open the sheet, tap it and check both the visible
 * texts and the posted fields. The host must be mounted before the sheet is opened, since the
 * sheet and its snacks appear inside it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { openFriendsInviteForBattle } from './friend-invite-sheet';

/**
 * An Error in the queue is thrown as a failed request; a plain record is returned as the reply's
 * JSON.
 */
type Answer = Record<string, unknown> | Error;

function lobby(answers: Record<string, Answer[]>) {
  const postRaw = vi.fn(async (endpoint: string, _fields?: Record<string, string>) => {
    // Answers are used up in order, one per call. An endpoint with no answer left gets a
    // successful reply without friends, so an extra call does not crash the test.
    const next = answers[endpoint]?.shift() ?? { error: false, data: {} };
    if (next instanceof Error) throw next;
    return { url: endpoint, json: next, body: '', statusCode: 200 };
  });
  const registry = new Registry()
    .provide(ApiUtils, { postRaw } as unknown as ApiUtils)
    .provide(OverlayController, new OverlayController())
    .provide(ThemeCubit, new ThemeCubit({ theme: 'dark' }));
  render(
    <RegistryProvider registry={registry}>
      <OverlayHost />
    </RegistryProvider>,
  );
  return { registry, postRaw };
}

/**
 * The text entry 'x' must be dropped, and the numeric user_id must turn into the string '12' that
 * the invitation posts.
 */
const friends = { error: false, data: { friends: ['x', { user_id: 12, username: 'سامي' }] } };

describe('the battle lobby’s friend invite sheet', () => {
  it('opens on the room code, invites into the room with the battle fields and says so', async () => {
    const { registry, postRaw } = lobby({ get_player_friends: [friends], send_friend_game_invite: [{ error: false }] });
    // The opener's promise is deliberately not awaited, because the test has to go on working with
    // the sheet while it is open.
    act(() => void openFriendsInviteForBattle(registry, ' 55556666 ', 'group_battle'));
    const sheet = await screen.findByTestId('friend-invite-sheet');
    expect(sheet).toHaveTextContent('دعوة صديق إلى التحدي الجماعي');
    expect(screen.getByTestId('invite-code')).toHaveTextContent('كود الغرفة: 55556666');
    fireEvent.click(await screen.findByTestId('invite-send'));
    expect(await screen.findByText('تم إرسال دعوة التحدي الجماعي إلى سامي')).toBeInTheDocument();
    // The exact call list proves that the friends were loaded once and that the padded code was
    // trimmed before it was posted.
    expect(postRaw.mock.calls.map(([endpoint, fields]) => [endpoint, fields])).toEqual([
      ['get_player_friends', {}],
      ['send_friend_game_invite', { receiver_id: '12', game_type: 'group_battle', paid: '0', entry_coin: '0', match_code: '55556666', room_id: '55556666' }],
    ]);
    expect(screen.getByTestId('invite-send')).toHaveTextContent('تمت');
  });

  // Two rows are replies that refuse and two are requests that throw. Of the thrown ones, '000'
  // gets the connection text, while any other code, such as '122', gives way to the list's own
  // fallback.
  it.each<[string, Answer, string]>([
    ['a refusal without a message', { error: true }, 'حدث خطأ'],
    ['a refusal with a message code', { error: true, message: '102' }, tr('dataNotFound')],
    ['an unreadable answer', new ApiException('122'), 'تعذر جلب الأصدقاء الآن'],
    ['no connection', new ApiException('000'), tr('noInternet')],
  ])('shows %s of the list with its retry', async (_label, answer, text) => {
    const { registry } = lobby({ get_player_friends: [answer] });
    act(() => void openFriendsInviteForBattle(registry, '55556666', 'battle'));
    expect(await screen.findByTestId('invite-error')).toHaveTextContent(text);
    expect(screen.getByTestId('invite-retry')).toHaveTextContent('إعادة المحاولة');
  });

  it('shows a failed invitation with the sending fallback and leaves the friend invitable', async () => {
    const { registry } = lobby({ get_player_friends: [friends], send_friend_game_invite: [new ApiException('122')] });
    act(() => void openFriendsInviteForBattle(registry, '55556666', 'battle'));
    fireEvent.click(await screen.findByTestId('invite-send'));
    expect(await screen.findByText('تعذر إرسال الدعوة الآن')).toBeInTheDocument();
    // The label is back to the invite wording rather than "تمت", so a failed send is not recorded
    // as done and can be repeated.
    expect(screen.getByTestId('invite-send')).toHaveTextContent('دعوة');
    expect(screen.getByTestId('invite-send')).toBeEnabled();
  });
});
