import type { BattleRoom } from '@/entities/battle-room/battle-room';
import { type MultiUserBattleRoomState } from '@/features/battle-room';

/** The full view the group battle screen shows. */
export type GroupBattleView = 'loading' | 'room-lost' | 'playing' | 'waiting' | 'alone' | 'you-left' | 'finishing';

export interface GroupBattleFlags {
  /** Taken out of the room by a trip to the background. */
  hasLeft: boolean;
  isFinishing: boolean;
  /** Answered the last question. */
  showWaitForOthers: boolean;
}

function takenSeats(room: BattleRoom) {
  return [room.user1, room.user2, room.user3, room.user4].filter((u) => u.uid !== '');
}

/**
 * Which view a room state and the screen's own flags give. The finishing overlay wins over
 * everything, leaving over being alone, being alone over waiting and playing.
 */
export function groupBattleView(state: MultiUserBattleRoomState, userId: string, flags: GroupBattleFlags): GroupBattleView {
  if (flags.isFinishing) return 'finishing';
  if (flags.hasLeft) return 'you-left';
  if (state.kind === 'MultiUserBattleRoomFailure') return 'room-lost';
  if (state.kind !== 'MultiUserBattleRoomSuccess') return 'loading';
  const seats = takenSeats(state.battleRoom);
  if (seats.length === 1 && seats[0].uid === userId) return 'alone';
  return flags.showWaitForOthers ? 'waiting' : 'playing';
}

/** Where each opponent's badge sits, in the order of the opponents. */
export const OPPONENT_CORNERS = ['bottom-end', 'top-start', 'top-end'] as const;

/** The question area moves down to make room for badges at the top once there are two opponents. */
export function questionAreaOffset(opponentCount: number): number {
  return opponentCount >= 2 ? 70 : 0;
}

/** An opponent's ring: the share of the questions answered, 0 to 1. */
export function opponentProgress(answered: number, questionCount: number): number {
  if (questionCount <= 0) return 0;
  return Math.min(1, Math.max(0, answered / questionCount));
}
