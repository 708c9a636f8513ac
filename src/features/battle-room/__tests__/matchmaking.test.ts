// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDocuments, getDocument, runQuery } from '../../../../server/docstore';
import { resetAll } from '../../../../server/state';
import { BattleRoomCreated, BattleRoomCubit, BattleRoomUserFound, type SearchArgs } from '../state/battle-room-cubit';
import { settle, slotOf, testPlayer, type TestPlayer } from '@/test/battle-harness';

/**
 * With the default `random` every draw is 0, which gives the shortest pause between passes.
 * `currentRoute` is a function, so a test can change the route after the cubit is built.
 */
function searcher(p: TestPlayer, random: (bound: number) => number = () => 0, currentRoute?: () => string) {
  const cubit = new BattleRoomCubit({ repository: p.repository, random, currentRoute });
  const args: SearchArgs = { categoryId: '1', entryFee: 0, player: slotOf(p), languageId: '2', userId: p.playerId };
  return { p, cubit, args };
}


/** Lets fake time pass in small steps so that queued store messages keep flowing. */
async function pass(ms: number, step = 50) {
  // The time is rounded up to whole steps: pass(590) with the default step would advance 600 ms.
  // Tests that look just before a limit pass a smaller step.
  for (let t = 0; t < ms; t += step) await vi.advanceTimersByTimeAsync(step);
}

beforeEach(() => {
  // The fake clock is in place before any player or cubit exists, so their timers and Date.now()
  // run on the time that `pass` moves.
  vi.useFakeTimers();
  resetAll();
  clearDocuments();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('random matchmaking', () => {
  it('opens one waiting room when nobody waits, with a pause of 180 to 599 ms between the passes', async () => {
    // The draw with bound 420 returns its highest value, 419, so the pause is at its longest: 180
    // + 419 = 599 ms.
    const a = searcher(testPlayer('أ'), (bound) => (bound === 420 ? 419 : 0));
    const run = a.cubit.searchRoom(a.args);
    // Steps of 10 ms stop at exactly 590, inside the 599 ms pause. Steps of 50 would run on to 600
    // and past it.
    await pass(590, 10);
    expect(runQuery({ collection: 'battleRoom' })).toHaveLength(0);
    await pass(100, 10);
    await run;
    expect(a.cubit.state).toBeInstanceOf(BattleRoomCreated);
    const rooms = runQuery({ collection: 'battleRoom' });
    expect(rooms.map((r) => r.id)).toEqual([a.cubit.getRoomId()]);
    expect(a.p.sent.filter((r) => r.endpoint === 'get_random_questions').map((r) => r.fields)).toEqual([
      { language_id: '2', match_id: a.cubit.getRoomId(), category: '1', random: '1', entry_coin: '0' },
    ]);
  });

  it('seats a searcher in a waiting room: both hold the match and the same questions', async () => {
    const a = searcher(testPlayer('أ'));
    const b = searcher(testPlayer('ب'));
    const waiting = a.cubit.searchRoom(a.args);
    // The pause is 180 ms here because `random` returns 0, so 300 ms covers the whole search.
    await pass(300);
    await waiting;
    const roomId = a.cubit.getRoomId();
    await a.cubit.refreshWaitingRoomPresence(a.p.playerId);
    const beat = getDocument('battleRoom', roomId).data!.lastHeartbeatAt;
    expect(beat).toBeDefined();

    const found = b.cubit.searchRoom(b.args);
    await pass(300);
    await found;
    // The host's cubit is not part of b's search. It learns of the match from the store, and that
    // update needs time to arrive.
    await settle();
    expect(b.cubit.state).toBeInstanceOf(BattleRoomUserFound);
    expect(a.cubit.state).toBeInstanceOf(BattleRoomUserFound);
    expect(b.cubit.getRoomId()).toBe(roomId);
    expect(b.cubit.getQuestions().map((q) => q.id)).toEqual(a.cubit.getQuestions().map((q) => q.id));
    const data = getDocument('battleRoom', roomId).data!;
    // The pair is written host first, then joiner, joined by two underscores.
    expect(data).toMatchObject({ readyToPlay: true, matchmakingStatus: 'matched', matchedPair: `${a.p.playerId}__${b.p.playerId}` });
    expect(data.user2).toMatchObject({ uid: b.p.playerId, points: 0, correctAnswers: 0, answers: [] });
    // A heartbeat on a matched room writes nothing.
    const updatedAt = data.updatedAt;
    await a.cubit.refreshWaitingRoomPresence(a.p.playerId);
    // The second call goes straight to the repository, so the room stays untouched even without
    // whatever the cubit checks first.
    await a.p.repository.touchRandomWaitingRoom(roomId, a.p.playerId);
    expect(getDocument('battleRoom', roomId).data!.updatedAt).toEqual(updatedAt);
  });

  it('rolls a claim back when its questions cannot be loaded, and the host waits on', async () => {
    const a = searcher(testPlayer('أ'));
    const b = searcher(testPlayer('ب'));
    const waiting = a.cubit.searchRoom(a.args);
    await pass(300);
    await waiting;
    const roomId = a.cubit.getRoomId();
    // Every API request of b now fails, so a claim can seat b in the store but cannot get the
    // questions for it.
    b.p.answerWith(() => ({ error: true, message: '000' }));
    const found = b.cubit.searchRoom(b.args);
    await pass(14_000);
    await found;
    await settle();
    const data = getDocument('battleRoom', roomId).data!;
    expect(data).toMatchObject({ readyToPlay: false, matchmakingStatus: 'waiting', matchedPair: '', matchLockedAt: null });
    // toEqual compares the whole seat, so a profile field left over from the failed joiner would
    // fail here.
    expect(data.user2).toEqual({ name: '', points: 0, correctAnswers: 0, answers: [], uid: '', profileUrl: '', profileFrameBorderColor: '', profileFrameGlowColor: '', profileFrameSlug: '', profileFrameEmoji: '', profileFrameAssetUrl: '' });
    expect(a.cubit.state).toBeInstanceOf(BattleRoomCreated);
    // Three attempts per candidate and pass; the host's room is tried in both passes.
    expect(b.p.sent.filter((r) => r.endpoint === 'get_random_questions' && r.fields.match_id === roomId)).toHaveLength(6);
  });

  it.each([['still on the find-opponent screen'], ['already in the battle']])(
    'a host whose confirmed joiner leaves while %s is told the opponent left, and the room waits for nobody',
    async (where) => {
      let hostRoute = '/battleRoomFindOpponent';
      const a = searcher(testPlayer('أ'), () => 0, () => hostRoute);
      const b = searcher(testPlayer('ب'));
      const waiting = a.cubit.searchRoom(a.args);
      await pass(300);
      await waiting;
      const found = b.cubit.searchRoom(b.args);
      await pass(300);
      await found;
      await settle();
      expect(a.cubit.state).toBeInstanceOf(BattleRoomUserFound);
      const roomId = a.cubit.getRoomId();
      // The route changes after the match and before the joiner leaves, so the host is in the
      // battle when the news arrives.
      if (where === 'already in the battle') hostRoute = '/battleRoomQuiz';
      // The joiner leaves during its countdown: its seat is emptied as any leave does.
      b.cubit.leaveSearch(b.p.playerId);
      await pass(300);
      await settle();
      const state = a.cubit.state;
      expect(state).toBeInstanceOf(BattleRoomUserFound);
      // The host keeps its found state with a flag set. It does not fall back to waiting, as it
      // would after a rolled-back claim.
      expect((state as BattleRoomUserFound).opponentLeft).toBe(true);
      const data = getDocument('battleRoom', roomId).data!;
      // Only the seat is emptied. The room stays 'matched', unlike a rollback, which sets it back
      // to 'waiting' and so offers it again.
      expect(data).toMatchObject({ readyToPlay: true, matchmakingStatus: 'matched', user2: { uid: '' } });
      // A third searcher finds nothing to claim.
      expect(await searcher(testPlayer('ج')).p.repository.searchBattleRoom('1', '2', 'x')).toEqual([]);
    },
  );

  it('a new search leaves the searcher\'s earlier waiting room, also when it is seated at once in another player\'s room', async () => {
    // Both cubits below share this player's id and store, as two runs of the app by one player
    // would.
    const p = testPlayer('أ');
    // The player's first search (an app closed without leaving it) still waits.
    const earlier = searcher(p);
    const first = earlier.cubit.searchRoom(earlier.args);
    await pass(300);
    await first;
    const earlierId = earlier.cubit.getRoomId();
    const host = searcher(testPlayer('ب'));
    // createRoom skips the search. With searchRoom the host could have been seated in the earlier
    // room, and there would be no second room to join.
    await host.cubit.createRoom({ ...host.args, categoryImage: '', categoryName: '' });
    await pass(100);

    const again = searcher(p);
    const second = again.cubit.searchRoom(again.args);
    await pass(300);
    await second;
    await settle();
    expect(again.cubit.state).toBeInstanceOf(BattleRoomUserFound);
    expect(again.cubit.getRoomId()).toBe(host.cubit.getRoomId());
    expect(getDocument('battleRoom', earlierId).exists).toBe(false);
    // Searching the serialized document finds the player in either seat, so a leftover in user2
    // would show up as well.
    const held = runQuery({ collection: 'battleRoom' }).filter((r) => JSON.stringify(r.data).includes(`"uid":"${p.playerId}"`));
    expect(held.map((r) => r.id)).toEqual([host.cubit.getRoomId()]);
  });

  it('a searcher whose claim the store refuses (the match is decided) goes on to a room of its own', async () => {
    const [a, b, c] = [searcher(testPlayer('أ')), searcher(testPlayer('ب')), searcher(testPlayer('ج'))];
    const waiting = a.cubit.searchRoom(a.args);
    await pass(300);
    await waiting;
    const roomId = a.cubit.getRoomId();
    const found = b.cubit.searchRoom(b.args);
    await pass(300);
    await found;
    await settle();
    expect(a.cubit.state).toBeInstanceOf(BattleRoomUserFound);
    // An older app gives the seat back after the host entered the battle, and the host's win is decided.
    await b.p.source.rollbackRandomJoinedRoomAfterQuestionFailure(roomId, b.p.playerId);
    const won = (await a.p.api.post('set_quiz_coin_score', {
      quiz_type: '1.3',
      match_id: roomId,
      is_bot: '0',
      play_questions: JSON.stringify({ user1_id: a.p.playerId, user2_id: '0', user1_data: [], user2_data: [] }),
    })) as { winner_user_id?: string };
    expect(won.winner_user_id).toBe(a.p.playerId);
    // The room still reads as waiting, so the next search can find it. The refusal therefore has
    // to come when the claim is made.
    expect(getDocument('battleRoom', roomId).data).toMatchObject({ matchmakingStatus: 'waiting' });

    const third = c.cubit.searchRoom(c.args);
    // This leaves time for refused claims and for the pause between the passes, before the
    // searcher opens its own room.
    await pass(1000);
    await third;
    expect(c.cubit.state).toBeInstanceOf(BattleRoomCreated);
    expect(c.cubit.getRoomId()).not.toBe(roomId);
    expect((getDocument('battleRoom', roomId).data!.user2 as { uid: string }).uid).toBe('');
  });

  it('answers "stay_current" to a claim whose own room was taken meanwhile, touching nothing', async () => {
    const [a, b, c] = [searcher(testPlayer('أ')), searcher(testPlayer('ب')), searcher(testPlayer('ج'))];
    // The searches run one after the other, so a already waits when b looks and b is seated in a's
    // room.
    for (const s of [a, b]) {
      const run = s.cubit.searchRoom(s.args);
      await pass(300);
      await run;
    }
    // b found a's room and is matched; a third player waits too.
    const thirdWaiting = c.p.repository.createBattleRoom({ ...slotOf(c.p), uid: c.p.playerId, categoryId: '1', categoryImage: '', categoryName: '', languageId: '2', roomCode: '' }, 0);
    const cRoom = (await thirdWaiting).id;
    // The room passed as a's own is already matched with b. Seating a in c's room as well would
    // put one player in two matches.
    const outcome = await a.p.repository.joinBattleRoom({ roomId: cRoom, currentWaitingRoomId: a.cubit.getRoomId(), ...slotOf(a.p), uid: a.p.playerId });
    expect(outcome).toBe('stay_current');
    expect((getDocument('battleRoom', cRoom).data!.user2 as Record<string, unknown>).uid).toBe('');
  });

  it('waits in a fresh room after its own went with a claim that was rolled back', async () => {
    const [a, b] = [searcher(testPlayer('أ')), searcher(testPlayer('ب'))];
    for (const s of [a, b]) {
      // Both wait in rooms of their own (neither sees the other yet).
      await s.cubit.createRoom({ ...s.args, categoryImage: '', categoryName: '' });
    }
    // Both ids are read before the pass starts, because a's cubit moves on to another room during
    // it.
    const bRoom = b.cubit.getRoomId();
    const aRoom = a.cubit.getRoomId();
    // Only the questions for b's room fail. Returning undefined leaves other requests to the usual
    // answer, so a can still load questions for its fresh room.
    a.p.answerWith(({ fields }) => (fields.match_id === bRoom ? { error: true, message: '000' } : undefined));
    // The promise is kept and not awaited, so that the second call comes while this one is still
    // running.
    const tick = a.cubit.tryJoinAvailableRoomWhileWaiting(a.args);
    // A second tick while the pass runs is skipped.
    const skipped = a.cubit.tryJoinAvailableRoomWhileWaiting(a.args);
    await pass(8000);
    await Promise.all([tick, skipped]);
    // The claim removed a's own room, and the rollback does not bring it back. Without a new room
    // a would wait nowhere.
    expect(getDocument('battleRoom', aRoom).exists).toBe(false);
    expect(getDocument('battleRoom', bRoom).data).toMatchObject({ matchmakingStatus: 'waiting' });
    // Three requests are one claim's attempts. Had the second tick run a pass too, there would be
    // more.
    expect(a.p.sent.filter((r) => r.endpoint === 'get_random_questions' && r.fields.match_id === bRoom)).toHaveLength(3);
    // a waits again, in a new room of its own.
    await pass(3000);
    expect(a.cubit.state).toBeInstanceOf(BattleRoomCreated);
    const fresh = a.cubit.getRoomId();
    expect(fresh).not.toBe(aRoom);
    // This asks the store and not the cubit, so a cubit that believes it is waiting in a room that
    // is gone would fail here.
    expect(await a.p.repository.isRandomRoomStillWaiting(fresh, a.p.playerId)).toBe(true);
  });

  it('passes over a killed searcher\'s room once it is stale and never matches anyone with it', async () => {
    const k = searcher(testPlayer('مغادر'));
    const run = k.cubit.searchRoom(k.args);
    await pass(300);
    await run;
    const kRoom = k.cubit.getRoomId();
    // This heartbeat is the time from which the room's age is counted below.
    await k.cubit.refreshWaitingRoomPresence(k.p.playerId);
    // The connection drops in the middle of a waiting-phase pass; no more heartbeats.
    const midPass = k.cubit.tryJoinAvailableRoomWhileWaiting(k.args);
    // Yielding once lets the pass get under way before the connection is cut.
    await Promise.resolve();
    // Killing the transports sends no leave, so the room stays in the store with its last
    // heartbeat.
    k.p.transports.forEach((t) => t.kill());
    await midPass;
    await pass(10_000);

    // 10 s after the last heartbeat the room is still offered.
    const early = searcher(testPlayer('مبكر'));
    expect((await early.p.repository.searchBattleRoom('1', '2', early.p.playerId)).map((d) => d.id)).toEqual([kRoom]);
    // Now 11.5 s have passed since the heartbeat. At 10 s the room was still offered, so the limit
    // lies between the two.
    await pass(1_500);

    const s = searcher(testPlayer('باحث'));
    const search = s.cubit.searchRoom(s.args);
    await pass(1000);
    await search;
    expect(s.cubit.state).toBeInstanceOf(BattleRoomCreated);
    // The searcher's first heartbeat teaches it the store's clock; its next pass deletes the stale room.
    await s.cubit.refreshWaitingRoomPresence(s.p.playerId);
    // The order matters: the heartbeat has to come first, since this pass relies on the store's
    // clock to judge the room's age.
    await s.cubit.tryJoinAvailableRoomWhileWaiting(s.args);
    await settle();
    expect(getDocument('battleRoom', kRoom).exists).toBe(false);
    expect(s.cubit.state).toBeInstanceOf(BattleRoomCreated);

    const t = searcher(testPlayer('ثالث'));
    const third = t.cubit.searchRoom(t.args);
    await pass(1000);
    await third;
    await settle();
    expect(t.cubit.getRoomId()).toBe(s.cubit.getRoomId());
    // The third player meets the live searcher, so clearing out the stale room did not disturb the
    // room still in use.
    expect(t.cubit.getOpponentUserDetails(t.p.playerId).uid).toBe(s.p.playerId);
  });

  it('never deletes live rooms from a device whose clock runs a minute ahead', async () => {
    const a = searcher(testPlayer('أ'));
    const waiting = a.cubit.searchRoom(a.args);
    await pass(300);
    await waiting;
    await a.cubit.refreshWaitingRoomPresence(a.p.playerId);
    // To this device a heartbeat written just now looks 60 s old, far beyond the age at which the
    // test above passes a room over.
    const ahead = testPlayer('مستعجل', { now: () => Date.now() + 60_000 });
    const b = searcher(ahead);
    await b.cubit.createRoom({ ...b.args, categoryImage: '', categoryName: '' });
    // Before and after it learns the store's clock, the live room survives.
    await b.p.repository.searchBattleRoom('1', '2', b.p.playerId);
    expect(getDocument('battleRoom', a.cubit.getRoomId()).exists).toBe(true);
    await b.cubit.refreshWaitingRoomPresence(b.p.playerId);
    // The offset is what must be added to the device's time: a clock 60 s ahead gives about
    // -60000, so the sum is near 0. One second is allowed for drift.
    expect(Math.abs(b.p.source.clockOffset + 60_000)).toBeLessThan(1000);
    const offered = await b.p.repository.searchBattleRoom('1', '2', b.p.playerId);
    // With the offset applied the room counts as fresh and is offered. The searcher's own waiting
    // room is not in the list.
    expect(offered.map((d) => d.id)).toEqual([a.cubit.getRoomId()]);
  });
});
