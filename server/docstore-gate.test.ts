/*
 * Sends commits through the gate and checks when they are applied and when they are answered. Each
 * test begins with room r1 waiting; a helper offers the claim to the gate first and commits
 * directly when the gate declines. Answers collect in an array, so a held commit shows as an empty
 * list until the release. The gate is module state shared by the tests, so a reset before each one
 * disarms it and lets go of a held commit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { commit, getDocument, type CommitOutcome } from './docstore';
import { armCommitGate, commitGateHolding, holdCommit, releaseCommitGate } from './docstore-gate';
import { resetAll } from './state';

const claim = [{ op: 'update' as const, col: 'battleRoom', docId: 'r1', data: { matchmakingStatus: 'matched' } }];

function seed() {
  expect(commit([], [{ op: 'set', col: 'battleRoom', docId: 'r1', data: { matchmakingStatus: 'waiting' } }]).ok).toBe(true);
}

/**
 * The default read is evaluated at each call, so it carries the room's version at the moment of
 * sending. That lets a later delete make the held claim out of date.
 */
function send(writes: typeof claim, reads = [{ col: 'battleRoom', docId: 'r1', version: getDocument('battleRoom', 'r1').version }]) {
  const answers: CommitOutcome[] = [];
  const held = holdCommit(writes, () => commit(reads, writes), (o) => answers.push(o));
  if (!held) answers.push(commit(reads, writes));
  return { held, answers };
}

describe('commit gate', () => {
  beforeEach(() => {
    resetAll();
    seed();
  });

  it('holds nothing unless armed, and only a commit that sets the armed value', () => {
    expect(send(claim).held).toBe(false);
    armCommitGate({ phase: 'before', collection: 'battleRoom', field: 'matchmakingStatus', value: 'matched' });
    // Right field, other value: the gate does not match and stays armed for the next claim.
    expect(send([{ op: 'update', col: 'battleRoom', docId: 'r1', data: { matchmakingStatus: 'waiting' } }]).held).toBe(false);
    expect(send(claim).held).toBe(true);
    // Disarmed once it has held one.
    expect(send(claim, []).held).toBe(false);
    expect(releaseCommitGate()).toBe(true);
    expect(releaseCommitGate()).toBe(false);
  });

  it('before: applies at release, so a delete made meanwhile aborts the held claim', () => {
    armCommitGate({ phase: 'before', collection: 'battleRoom', field: 'matchmakingStatus', value: 'matched' });
    const { answers } = send(claim);
    expect(commitGateHolding()).toBe(true);
    expect(getDocument('battleRoom', 'r1').data?.matchmakingStatus).toBe('waiting');
    // The delete makes the version the claim had read stale, so applying the claim at release
    // gives "aborted".
    expect(commit([], [{ op: 'delete', col: 'battleRoom', docId: 'r1' }]).ok).toBe(true);
    expect(answers).toEqual([]);
    releaseCommitGate();
    expect(answers).toEqual([{ ok: false, code: 'aborted' }]);
    expect(getDocument('battleRoom', 'r1').exists).toBe(false);
  });

  it('after: applies at once and only the answer waits for the release', () => {
    armCommitGate({ phase: 'after', collection: 'battleRoom', field: 'matchmakingStatus', value: 'matched' });
    const { answers } = send(claim);
    expect(getDocument('battleRoom', 'r1').data?.matchmakingStatus).toBe('matched');
    expect(answers).toEqual([]);
    releaseCommitGate();
    expect(answers).toEqual([{ ok: true }]);
  });
});
