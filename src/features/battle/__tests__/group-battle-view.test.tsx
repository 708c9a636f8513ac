/*
 * Checks what a player sees in a group battle, first through plain functions and then through
 * rendered components. Hand-built rooms stand in for a live match, so no server, cubit or running
 * clock is involved. The same room builder feeds the table of views and the badge tests. The
 * components report their result through data attributes, test ids and inline styles, which the
 * assertions read instead of measuring any layout.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { BattleRoom } from '@/entities/battle-room/battle-room';
import { GroupPlayerBadges, WaitForOthersContainer } from '../components/group-battle-players';
import { groupBattleView, opponentProgress, questionAreaOffset, type GroupBattleView } from '../screens/group-battle-view';
import {
  MultiUserBattleRoomFailure,
  MultiUserBattleRoomInitial,
  MultiUserBattleRoomInProgress,
  MultiUserBattleRoomSuccess,
  type MultiUserBattleRoomState,
} from '@/features/battle-room';

const ME = '7';

/**
 * Writes all four seats, with an empty uid for a free one. roomWith(['7', '8'], [2, 5]) gives seat
 * 1 two answers and seat 2 five, while seats 3 and 4 stay empty with no answers.
 */
function roomWith(uids: string[], answers: number[] = []): BattleRoom {
  const data: Record<string, unknown> = {};
  for (let i = 0; i < 4; i++) {
    const uid = uids[i] ?? '';
    data[`user${i + 1}`] = {
      uid,
      name: uid === '' ? '' : `لاعب ${uid}`,
      answers: Array.from({ length: answers[i] ?? 0 }, (_, k) => ({ id: String(k + 1), answer: 'a', is_correct: '0' })),
    };
  }
  return BattleRoom.fromData('room', data);
}

const success = (uids: string[], exists = true) => new MultiUserBattleRoomSuccess(roomWith(uids), exists, []);
/**
 * The neutral flags; a row of the table names just those it changes, and the spread fills in the
 * rest.
 */
const none = { hasLeft: false, isFinishing: false, showWaitForOthers: false };

describe('the group battle view for a room state', () => {
  // The rows fix an order of precedence: finishing beats having left, having left beats a failed
  // stream, and being alone beats waiting. "Alone" also needs the remaining seat to be the
  // player's own, so a room holding just '8' still reads as playing.
  it.each<[string, MultiUserBattleRoomState, Partial<typeof none>, GroupBattleView]>([
    ['before any room', new MultiUserBattleRoomInitial(), {}, 'loading'],
    ['while joining', new MultiUserBattleRoomInProgress(), {}, 'loading'],
    ['a room stream that failed', new MultiUserBattleRoomFailure('122'), {}, 'room-lost'],
    ['a room of three', success([ME, '8', '9']), {}, 'playing'],
    ['a room of three after the last answer', success([ME, '8', '9']), { showWaitForOthers: true }, 'waiting'],
    ['every other player gone', success([ME]), {}, 'alone'],
    ['every other player gone while waiting', success([ME]), { showWaitForOthers: true }, 'alone'],
    ['a room holding only someone else', success(['8']), {}, 'playing'],
    ['taken out by the background', success([ME, '8']), { hasLeft: true }, 'you-left'],
    ['taken out while the stream had failed', new MultiUserBattleRoomFailure('122'), { hasLeft: true }, 'you-left'],
    ['finishing', success([ME, '8']), { isFinishing: true, showWaitForOthers: true }, 'finishing'],
    ['finishing wins over leaving and being alone', success([ME]), { isFinishing: true, hasLeft: true }, 'finishing'],
  ])('%s', (_label, state, flags, expected) => {
    expect(groupBattleView(state, ME, { ...none, ...flags })).toBe(expected);
  });
});

describe('the group battle layout numbers', () => {
  // The step comes at the second opponent because the badge tests put the second and third at the
  // top, above the questions, while a single one sits at the bottom.
  it.each([
    [0, 0],
    [1, 0],
    [2, 70],
    [3, 70],
  ])('%i opponents push the questions down by %i', (opponents, offset) => {
    expect(questionAreaOffset(opponents)).toBe(offset);
  });

  // The share is held within 0 to 1: 12 of 10 fills the ring once, and a total of 0 gives 0
  // instead of dividing by zero.
  it.each([
    [0, 10, 0],
    [5, 10, 0.5],
    [10, 10, 1],
    [12, 10, 1],
    [3, 0, 0],
  ])('%i answers of %i questions fill %f of the ring', (answered, total, value) => {
    expect(opponentProgress(answered, total)).toBe(value);
  });
});

function renderBadges(uids: string[], answers: number[]) {
  const room = roomWith(uids, answers);
  // Drops free seats but keeps room order, which decides the corner each opponent gets.
  const users = [room.user1, room.user2, room.user3, room.user4].filter((u) => u.uid !== '');
  // A stopped timer: the value stays at 0.25 and listeners are never called, so the own ring is
  // predictable.
  const timer = { value: 0.25, addListener: () => () => undefined };
  render(
    <RegistryProvider registry={new Registry()}>
      <ThemeProvider theme={createTheme()}>
        <GroupPlayerBadges me={users.find((u) => u.uid === ME)} opponents={users.filter((u) => u.uid !== ME)} total={10} timer={timer} />
      </ThemeProvider>
    </RegistryProvider>,
  );
  return screen.getAllByTestId('group-player').map((el) => [el.dataset.uid, el.dataset.corner, el.dataset.ring]);
}

describe('GroupPlayerBadges', () => {
  // The player's 2 answers would make 0.20, so 0.25 proves the own ring follows the timer. The
  // opponent's 5 of 10 gives 0.50.
  it('puts the player at the bottom start with the own timer and one opponent at the bottom end', () => {
    expect(renderBadges([ME, '8'], [2, 5])).toEqual([
      [ME, 'bottom-start', '0.25'],
      ['8', 'bottom-end', '0.50'],
    ]);
  });

  // The player holds seat 2 here and is still drawn first. The opponents keep the order 8, 9, 10,
  // with 10, 3 and 0 answers out of 10.
  it('puts the second and third opponents at the top, in room order, with their progress', () => {
    expect(renderBadges(['8', ME, '9', '10'], [10, 0, 3, 0])).toEqual([
      [ME, 'bottom-start', '0.25'],
      ['8', 'bottom-end', '1.00'],
      ['9', 'top-start', '0.30'],
      ['10', 'top-end', '0.00'],
    ]);
  });
});

describe('WaitForOthersContainer', () => {
  it('shows the waiting text over two background cards', () => {
    render(
      <ThemeProvider theme={createTheme()}>
        <WaitForOthersContainer />
      </ThemeProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe('انتظر حتى يكمل الآخر...');
    expect(screen.getAllByTestId('question-background-card').map((c) => c.style.opacity)).toEqual(['0.7', '0.85']);
  });
});
