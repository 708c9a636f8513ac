/*
 * Checks that the tables naming the 1-v-1 and group room states agree with the classes they list,
 * and that looking up a state in its table gives that name. Each table covers the states of one
 * cubit. A state from the other cubit reads as 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { BattleRoomFailure, BattleRoomInitial, BattleRoomJoining } from '../state/battle-room-cubit';
import { MultiUserBattleRoomFailure, MultiUserBattleRoomInProgress } from '@/features/battle-room/state/multi-user-battle-room-cubit';
import { groupStateNames, roomStateNames, stateName } from '../dev/battle-room-dev-hooks';

describe('battle room state names', () => {
  // Unminified here, so each class still carries its source name to check the spelled-out one against.
  it.each([...roomStateNames, ...groupStateNames].map(([type, name]) => [name, type] as const))('names %s after its class', (name, type) => {
    expect(type.name).toBe(name);
  });

  it.each<[object, string]>([
    [new BattleRoomInitial(), 'BattleRoomInitial'],
    [new BattleRoomJoining(), 'BattleRoomJoining'],
    [new BattleRoomFailure('122'), 'BattleRoomFailure'],
  ])('names a 1-v-1 state %#', (state, name) => {
    expect(stateName(state, roomStateNames)).toBe(name);
  });

  it.each<[object, string]>([
    [new MultiUserBattleRoomInProgress(), 'MultiUserBattleRoomInProgress'],
    [new MultiUserBattleRoomFailure('122'), 'MultiUserBattleRoomFailure'],
  ])('names a group state %#', (state, name) => {
    expect(stateName(state, groupStateNames)).toBe(name);
  });

  // The group state has a name in its own table, so the result depends on the table passed in and
  // not on the state alone.
  it('calls a state from another table unknown', () => {
    expect(stateName(new MultiUserBattleRoomInProgress(), roomStateNames)).toBe('unknown');
  });
});
