/*
 * Renders the group result page against stubbed repositories and checks what it posts, what it
 * shows and when it deletes the room. setUp fills the room and user cubits first, then mounts the
 * page, which posts the result by itself. Each post consumes one scripted reply, so a test
 * describes a whole exchange by listing replies in order. The room may be deleted only after a
 * reply carrying a ranking, and the tests follow that rule through success, a retry and incomplete
 * rankings.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import type { BattleRoomRepository } from '@/features/battle-room';
import type { ProfileManagementRepository } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { UserDetailsCubit } from '@/features/profile';
import { QuizRepository } from '@/features/quiz';
import { Question } from '@/entities/question/question';
import type { DocSnapshot } from '@/platform/docstore/docstore-port';
import { MultiUserBattleRoomResultArgs } from '../route-args';
import { MultiUserBattleRoomResultScreen } from '../screens/multi-user-battle-room-result-screen';
import { MultiUserBattleRoomCubit } from '@/features/battle-room';

/**
 * Lets ten rounds of promise callbacks run inside act, enough for the post, its reply and the
 * re-render that follows. It moves no timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const seat = (uid: string, name: string, answers: { id: string; answer: string; is_correct: string }[] = []) => ({ uid, name, answers, profileUrl: '' });
/**
 * Three players and a free fourth seat. Only player 11 has an answer, which lets the upload test
 * tell filled and empty answer lists apart.
 */
const ROOM = {
  roomCode: 'G1234567',
  user1: seat('11', 'سارة', [{ id: '1', answer: 'a', is_correct: '1' }]),
  user2: seat('12', 'خالد'),
  user3: seat('13', 'ليلى'),
  user4: seat('', ''),
};

/**
 * An Error is thrown by the stubbed post; a record is returned as the back end's answer.
 */
type Reply = Record<string, unknown> | Error;

/**
 * Prepares everything the page reads and mounts it last. The returned mocks let a test count the
 * posts and deletions.
 */
async function setUp(me: string, replies: Reply[]) {
  const deleteBattleRoom = vi.fn(async () => undefined);
  const repository = {
    subscribeToBattleRoom: (_id: string, _group: boolean, next: (s: DocSnapshot) => void) => {
      // Called at once during the subscription, so the room cubit has its room before the page
      // mounts.
      next({ id: 'room-1', exists: true, data: () => ROOM });
      return () => undefined;
    },
    deleteBattleRoom,
  } as unknown as BattleRoomRepository;
  const room = new MultiUserBattleRoomCubit(repository);
  // Four questions: the total the page falls back on when the reply gives none.
  const questions = ['1', '2', '3', '4'].map((id) => Question.fromJson({ id, category: '1', optiona: 'x', optionb: 'y' }));
  room.subscribeToMultiUserBattleRoom('room-1', questions);
  const userDetails = new UserDetailsCubit({ getUserDetailsById: async () => new UserProfile({ id: me, name: 'me', coins: '0' }) } as unknown as ProfileManagementRepository);
  // Awaited before rendering, because the page has to know which of the players is the user.
  await userDetails.fetchUserDetails();
  const setQuizCoinScore = vi.fn(async () => {
    // Takes the replies from the front, one per post. Once the list is used up, a post gets an
    // empty record, which holds no ranking.
    const reply = replies.shift() ?? {};
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const navigator = new NavigatorController(() => 'empty', new Routes());
  navigator.setInitialRoute('/multiUserBattleRoomQuizResult');
  const registry = new Registry()
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(UserDetailsCubit, userDetails)
    .provide(MultiUserBattleRoomCubit, room)
    .provide(QuizRepository, { setQuizCoinScore } as unknown as QuizRepository);
  render(
    <RegistryProvider registry={registry}>
      <MultiUserBattleRoomResultScreen args={new MultiUserBattleRoomResultArgs(3)} />
    </RegistryProvider>,
  );
  await settle();
  return { setQuizCoinScore, deleteBattleRoom };
}

/**
 * Numbers travel as strings in the reply, so the page has to convert them.
 */
const rank = (user_id: string, r: string, correct_answer: string) => ({ user_id, rank: r, correct_answer });

describe('the group battle result page', () => {
  it('posts the whole room once and lists the players in the back end\'s order, skipping ids not in the room', async () => {
    // Id 99 has no seat in the room. Player 11 is third because that entry still counts. A total
    // of '0' falls back to the four questions, so one correct answer means 4 - 1 = 3 wrong, and
    // the gap to the first is 3 - 1 = 2.
    const reply = { total_questions: '0', user_rank: [rank('12', '1', '3'), rank('99', '2', '2'), rank('11', '3', '1'), rank('13', '4', '0')] };
    const { setQuizCoinScore, deleteBattleRoom } = await setUp('11', [reply]);
    expect(setQuizCoinScore).toHaveBeenCalledTimes(1);
    const fields = (setQuizCoinScore.mock.calls[0] as unknown as [Record<string, string>])[0];
    // Sorted, so the check is about which fields are sent and not their order.
    expect(Object.keys(fields).sort()).toEqual(['joined_users_count', 'match_id', 'play_questions', 'quiz_type']);
    expect([fields.quiz_type, fields.match_id, fields.joined_users_count]).toEqual(['1.5', 'G1234567', '3']);
    // The free seat is sent as id '0' with an empty list, so all four seats are named.
    expect(JSON.parse(fields.play_questions)).toMatchObject({ user1_id: '11', user4_id: '0', user1_data: ROOM.user1.answers, user4_data: [] });

    expect(screen.getByTestId('group-result-winner').textContent).toContain('خالد');
    const rows = screen.getAllByTestId('group-result-row');
    // The first-ranked player 12 has the winner's place and no row, and 99 is skipped, which
    // leaves 11 and 13.
    expect(rows.map((r) => r.dataset.uid)).toEqual(['11', '13']);
    // Without a total in the reply the room's four questions count.
    expect(within(rows[1]).getByTestId('score-wrong').textContent).toBe('4');
    const icons = [...within(rows[0]).getByTestId('score-pill').querySelectorAll<HTMLElement>('[data-icon]')].map((e) => e.dataset.icon);
    expect(icons).toEqual(['assets/images/correct.svg', 'assets/images/wrong.svg']);
    // The stranger's entry still counts for the player's own position.
    expect(screen.getByTestId('group-result-summary').textContent).toContain('ترتيبك: 3 • صح: 1 • خطأ: 3 • الفارق عن الأول: 2');
    // Any device whose post was taken ends the room, not only the first-ranked one.
    expect(deleteBattleRoom).toHaveBeenCalledWith('room-1', true);
  });

  it('shows the mapped error with a retry that posts again, and keeps the room until a post is taken', async () => {
    // The first post throws and the second is taken, so the retry needs no new setup.
    const { setQuizCoinScore, deleteBattleRoom } = await setUp('11', [new ApiException('000'), { total_questions: '4', user_rank: [rank('11', '1', '1')] }]);
    expect(screen.getByTestId('error-message').textContent).toBe('لا يوجد اتصال بالإنترنت');
    expect(deleteBattleRoom).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    expect(setQuizCoinScore).toHaveBeenCalledTimes(2);
    // The retry has to send exactly the same fields as the failed attempt.
    expect(setQuizCoinScore.mock.calls[1]).toEqual(setQuizCoinScore.mock.calls[0]);
    expect(screen.getByTestId('group-result-summary').textContent).toContain('أنت بطل المجموعة');
    // Two posts but one deletion: the failed one must not remove the room.
    expect(deleteBattleRoom).toHaveBeenCalledTimes(1);
  });

  it.each([
    // A ranking means the post was taken, so the room can go; without one nothing is deleted.
    ['an empty ranking', { user_rank: [] }, 'لم تصل نتائج التحدي بعد، حاول الرجوع وفتح النتيجة مرة أخرى :(', 0],
    ['a ranking of strangers', { user_rank: [rank('98', '1', '2')] }, 'تم حفظ النتيجة، لكن بيانات اللاعبين غير مكتملة حالياً :(', 1],
  ])('shows a panel without retry for %s', async (_label, reply, text, deletes) => {
    const { deleteBattleRoom } = await setUp('11', [reply]);
    expect(screen.getByTestId('error-message').textContent).toBe(text);
    expect(screen.queryByTestId('retry-button')).toBeNull();
    expect(screen.queryByTestId('group-result-winner')).toBeNull();
    // The strangers' ranking shows no winner either, but it proves the post was taken, so that
    // case deletes once and the empty one never.
    expect(deleteBattleRoom).toHaveBeenCalledTimes(deletes);
  });
});
