/*
 * Drives KingdomRoundCubit through whole rounds without real waiting. round builds a cubit whose
 * timers run on FakeClock and whose loader, submit and decryption are supplied by the test, and
 * records every submit, feedback sound and failure message. A test loads the questions, reports
 * the question as shown, then taps answers or advances the clock and reads the state. Promises are
 * not moved by the fake clock, so flush is needed wherever a submit has to settle.
 */
import { describe, expect, it } from 'vitest';
import { Question } from '@/entities/question/question';
import type { RoundCounts } from '../kingdom-round-rules';
import { KingdomRoundCubit, type RoundPlaying, type RoundTimers } from '../state/kingdom-round-cubit';

/** A clock that moves only when the test says so. */
class FakeClock implements RoundTimers {
  now = 0;
  private nextId = 1;
  private readonly jobs = new Map<number, { at: number; every: number | null; fn: () => void }>();

  every(ms: number, fn: () => void) {
    const id = this.nextId++;
    this.jobs.set(id, { at: this.now + ms, every: ms, fn });
    return id;
  }

  after(ms: number, fn: () => void) {
    const id = this.nextId++;
    this.jobs.set(id, { at: this.now + ms, every: null, fn });
    return id;
  }

  /**
   * Deleting an unknown or finished id does nothing, so a timer may be cancelled twice.
   */
  cancel(handle: unknown) {
    this.jobs.delete(handle as number);
  }

  get pending(): number {
    return this.jobs.size;
  }

  /**
   * Runs all jobs due up to the new time in time order, including those started by a job on the
   * way. With a one-second tick, advance(3000) runs it three times.
   */
  advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      let best: [number, { at: number; every: number | null; fn: () => void }] | null = null;
      // The strict comparison leaves ties to the job that was added first, as the map keeps
      // insertion order.
      for (const entry of this.jobs) if (entry[1].at <= end && (!best || entry[1].at < best[1].at)) best = entry;
      if (!best) break;
      const [id, job] = best;
      // The clock stands at the job's own time while it runs, so a timer started inside it counts
      // from there and not from the end of the jump.
      this.now = job.at;
      // Both steps come before the call: a finished job no longer counts as pending, and a
      // repeating one can cancel itself inside its callback without being put back.
      if (job.every === null) this.jobs.delete(id);
      else job.at += job.every;
      job.fn();
    }
    this.now = end;
  }
}

/**
 * Uses a real timer, which fires after the promise callbacks already waiting have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Questions whose "deciphered" answer is the option id written into the cipher text. */
function questions(n: number): Question[] {
  return Array.from({ length: n }, (_, i) =>
    Question.fromJson({ id: String(i + 1), question: `سؤال ${i + 1}`, optiona: 'أ', optionb: 'ب', optionc: 'ج', optiond: 'د', answer: { ciphertext: 'a', iv: '' } }),
  );
}

/**
 * By default decryption returns the cipher text, which is 'a' for each question, so 'a' is the
 * right answer throughout unless a test passes its own decrypt.
 */
function round(n: number, options: { seconds?: number; submit?: (c: RoundCounts, id: string) => Promise<Record<string, unknown>>; decrypt?: () => string } = {}) {
  const clock = new FakeClock();
  const submits: Array<{ counts: RoundCounts; id: string }> = [];
  const feedback: string[] = [];
  const failures: string[] = [];
  const cubit = new KingdomRoundCubit({
    secondsPerQuestion: options.seconds ?? 12,
    load: () => Promise.resolve(questions(n)),
    submit: (counts, id) => {
      submits.push({ counts, id });
      return options.submit ? options.submit(counts, id) : Promise.resolve({ success: '1' });
    },
    decrypt: options.decrypt ?? ((q) => q.correctAnswer.ciphertext),
    feedback: (k) => feedback.push(k),
    onSubmitFailed: (m) => failures.push(m),
    timers: clock,
    attemptId: 'attempt-1',
  });
  // The cast is not checked at run time, so call this after load has brought questions.
  const s = () => cubit.state as RoundPlaying;
  return { clock, cubit, submits, feedback, failures, s };
}

describe('kingdom round countdown', () => {
  it('starts only once the question is shown, counts N..1 and closes as a timeout on the N-th tick', async () => {
    const { clock, cubit, s, feedback } = round(2, { seconds: 12 });
    await cubit.load();
    clock.advance(5000);
    // Five seconds without questionShown cost nothing; time spent before the question appears is
    // not charged to the player.
    expect(s().secondsLeft).toBe(12);
    cubit.questionShown();
    cubit.questionShown(); // a second frame starts no second timer
    const seen: number[] = [s().secondsLeft];
    for (let t = 1; t < 12; t++) {
      clock.advance(1000);
      seen.push(s().secondsLeft);
    }
    expect(seen).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(s().answered).toBe(false);
    clock.advance(1000);
    // The twelfth tick closes the question instead of showing 0, so secondsLeft stays at 1. The
    // right answer is revealed, and the timeout counts as wrong as well.
    expect(s()).toMatchObject({ answered: true, timedOut: true, selectedAnswerId: '__timeout__', correctAnswerId: 'a', wrong: 1, timeouts: 1, combo: 0, secondsLeft: 1 });
    expect(feedback).toEqual(['wrong']);
    // The next question opens 720 ms later with a fresh count.
    clock.advance(719);
    expect(s().index).toBe(0);
    clock.advance(1);
    expect(s()).toMatchObject({ index: 1, answered: false, timedOut: false, selectedAnswerId: '', correctAnswerId: '', secondsLeft: 12 });
  });

  it('a timeout on the last question submits 1050 ms later, once', async () => {
    const { clock, cubit, s, submits } = round(1, { seconds: 6 });
    await cubit.load();
    cubit.questionShown();
    // Six ticks use up the question, and the last question then waits 1050 ms, longer than the 720
    // ms between questions.
    clock.advance(6000);
    expect(s().timedOut).toBe(true);
    clock.advance(1049);
    expect(submits).toHaveLength(0);
    clock.advance(1);
    expect(s().submitting).toBe(true);
    await flush();
    expect(submits).toEqual([{ counts: { correct: 0, wrong: 1, timeouts: 1, bestCombo: 0, total: 1 }, id: 'attempt-1' }]);
    expect(s().recorded).toEqual({ success: '1' });
    clock.advance(10_000);
    expect(submits).toHaveLength(1);
    // No timer may survive a recorded round, or it could tick on behind the result.
    expect(clock.pending).toBe(0);
  });

  it('an answer stops the countdown and a later tap or tick changes nothing', async () => {
    const { clock, cubit, s } = round(2);
    await cubit.load();
    cubit.questionShown();
    clock.advance(3000);
    cubit.selectAnswer('b');
    cubit.selectAnswer('a');
    // Three ticks took 12 down to 9. The second tap would have been right, but the first one
    // stands.
    expect(s()).toMatchObject({ selectedAnswerId: 'b', wrong: 1, correct: 0, secondsLeft: 9, timedOut: false });
    clock.advance(700);
    // At 700 ms the next question is still 20 ms away, and no tick has touched the count in the
    // meantime.
    expect(s()).toMatchObject({ index: 0, secondsLeft: 9 });
  });
});

describe('kingdom round counts and combo', () => {
  it('right, right, wrong, right gives combo 1, best 2, and sends the returned total', async () => {
    const { clock, cubit, s, submits, feedback } = round(4);
    await cubit.load();
    cubit.questionShown();
    for (const pick of ['a', 'a', 'c', 'a']) {
      cubit.selectAnswer(pick);
      // The pause depends on whether the question just answered is the last; advancing by it opens
      // the next question or sends the result.
      clock.advance(s().isLast ? 1050 : 720);
    }
    await flush();
    // The combo runs 1, 2, 0, 1 over the four answers, so the best stays 2 while the current one
    // ends at 1.
    expect(s()).toMatchObject({ correct: 3, wrong: 1, combo: 1, bestCombo: 2 });
    expect(submits[0].counts).toEqual({ correct: 3, wrong: 1, timeouts: 0, bestCombo: 2, total: 4 });
    expect(feedback).toEqual(['right', 'right', 'wrong', 'right']);
  });

  it('an undecipherable answer judges every tap wrong and marks nothing correct', async () => {
    const { cubit, s } = round(2, { decrypt: () => '' });
    await cubit.load();
    cubit.questionShown();
    cubit.selectAnswer('a');
    // With no deciphered id there is nothing to highlight, so correctAnswerId stays empty although
    // 'a' was tapped.
    expect(s()).toMatchObject({ correct: 0, wrong: 1, correctAnswerId: '' });
  });
});

describe('kingdom round submit', () => {
  it('a failed submit keeps the counts, waits on the retry card and resubmits the same attempt', async () => {
    let fail = true;
    const { clock, cubit, s, submits, failures } = round(1, {
      // fail is read at each submit, so the test can switch the same cubit from failing to
      // succeeding.
      submit: () => (fail ? Promise.reject(new Error('TimeoutException after 15000 ms')) : Promise.resolve({ success: '0' })),
    });
    await cubit.load();
    cubit.questionShown();
    cubit.selectAnswer('a');
    clock.advance(1050);
    await flush();
    expect(s()).toMatchObject({ submitting: false, submitError: 'تأخر الاتصال، حاول مرة أخرى', answered: true, correct: 1 });
    expect(failures).toEqual(['تأخر الاتصال، حاول مرة أخرى']);
    clock.advance(60_000);
    // A full minute passes without another submit; resending waits for retrySubmit.
    expect(submits).toHaveLength(1);
    fail = false;
    await cubit.retrySubmit();
    // The retry reuses the attempt id and the counts, so both requests describe the same round.
    expect(submits.map((x) => x.id)).toEqual(['attempt-1', 'attempt-1']);
    expect(submits[1].counts).toEqual(submits[0].counts);
    // The answer is stored as it came: success '0' still counts as recorded and not as a failed
    // submit.
    expect(s().recorded).toEqual({ success: '0' });
  });

  it('a result arriving after the page closed is dropped', async () => {
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    // Keeps the promise's resolver, so the test can let the answer arrive after the page has
    // closed.
    const { clock, cubit, s } = round(1, { submit: () => new Promise((r) => (answer = r)) });
    await cubit.load();
    cubit.questionShown();
    cubit.selectAnswer('a');
    clock.advance(1050);
    const before = s();
    cubit.close();
    answer({ success: '1' });
    await flush();
    // Compares identity, so even an equal copy of the state emitted after close would fail.
    expect(cubit.state).toBe(before);
    expect(clock.pending).toBe(0);
  });

  it('no questions shows the empty state; a failed load can be tried again', async () => {
    let calls = 0;
    const cubit = new KingdomRoundCubit({
      secondsPerQuestion: 10,
      // The first load rejects and the second brings an empty list, which shows that load may be
      // called again after a failure and that no questions is not an error.
      load: () => (++calls === 1 ? Promise.reject(new Error('x')) : Promise.resolve([])),
      submit: () => Promise.resolve({}),
      decrypt: () => '',
      timers: new FakeClock(),
    });
    await cubit.load();
    expect(cubit.state.kind).toBe('RoundLoadFailure');
    await cubit.load();
    expect(cubit.state.kind).toBe('RoundEmpty');
  });
});
