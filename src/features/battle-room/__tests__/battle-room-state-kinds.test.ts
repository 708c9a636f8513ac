import { describe, expect, expectTypeOf, it } from 'vitest';
import { BattleRoomDeleted, BattleRoomFailure, BattleRoomInitial, type BattleRoomState } from '../state/battle-room-cubit';
import { MultiUserBattleRoomFailure, type MultiUserBattleRoomState } from '../state/multi-user-battle-room-cubit';

// These two were classes under one empty abstract base each, which let any object through.
const roomKind = (state: BattleRoomState): string => state.kind;
const groupKind = (state: MultiUserBattleRoomState): string => state.kind;

describe('battle room state kinds', () => {
  it('keeps the 1-v-1 and the group states apart', () => {
    expectTypeOf<Extract<BattleRoomState['kind'], MultiUserBattleRoomState['kind']>>().toBeNever();
    expect(roomKind(BattleRoomFailure.timeout)).toBe('BattleRoomFailure');
    expect(groupKind(new MultiUserBattleRoomFailure('122'))).toBe('MultiUserBattleRoomFailure');
    // @ts-expect-error a group failure is not a 1-v-1 state
    expect(roomKind(new MultiUserBattleRoomFailure('122'))).toBe('MultiUserBattleRoomFailure');
    // @ts-expect-error nor is a 1-v-1 failure a group state
    expect(groupKind(BattleRoomFailure.unexpected)).toBe('BattleRoomFailure');
  });

  it('refuses values that are no state at all', () => {
    // @ts-expect-error an empty object is no room state
    expect(roomKind({})).toBeUndefined();
    // @ts-expect-error a date is no room state
    expect(roomKind(new Date(0))).toBeUndefined();
    // @ts-expect-error a deleted room is not the initial state
    const initial: BattleRoomInitial = BattleRoomDeleted.instance;
    expect(initial.kind).toBe('BattleRoomDeleted');
  });
});
