/*
 * Covers the round, event, mission, region and war pieces from small text helpers up to rendered
 * components and request bodies. Models are built through fromJson from server-like fields, mostly
 * '1' and '0' strings, and the same model then feeds both the helpers and the cards. Callbacks are
 * spies, so a case can tell a disabled control from one that still reports its tap. The cubit and
 * data source cases replace the network with a promise settled by hand and a fetch that captures
 * bodies.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { Question } from '@/entities/question/question';
import { KingdomRemoteDataSource } from '../api/kingdom-remote-data-source';
import { eventRefusal, eventStatusLine, isEventPlayable, missionLine, missionRefusal, KingdomEventCard, MissionCard } from '../components/events-missions';
import { briefingProgress, rewardText, startRefusal } from '../components/region-sheets';
import { RoundBody } from '../components/round-body';
import { warDeltaText, WarLogPreview, WarOpponentCard } from '../components/war-section';
import { KingdomEvent, KingdomMission, KingdomRegion, KingdomWarLog, KingdomWarOpponent, type KingdomHome } from '../models/kingdom-models';
import { roundSetup } from '../screens/round-setup';
import { KingdomCubit } from '../state/kingdom-cubit';
import { RoundPlaying } from '../state/kingdom-round-cubit';

const region = (json: Record<string, unknown>) => KingdomRegion.fromJson(json);
const event = (json: Record<string, unknown>) => KingdomEvent.fromJson(json);
const mission = (json: Record<string, unknown>) => KingdomMission.fromJson(json);

describe('event and mission states', () => {
  // Refusal and status line have different priorities. In the third row the event is both
  // unavailable and completed: the refusal names the unavailability, while the line reports that
  // it was played today. A server cooldown text, as in the second row, takes the place of the
  // fixed wording in both.
  it.each([
    [{ is_available: '1', completed_today: '0' }, true, null, '5 أسئلة • النجاح 4 • +60 نقطة +5 عملة'],
    [{ is_available: '1', completed_today: '1', cooldown_text: 'يعود غداً' }, false, 'يعود غداً', 'يعود غداً'],
    [{ is_available: '0', completed_today: '1' }, false, 'هذا الحدث غير متاح الآن', 'تم لعب هذا الحدث اليوم • يعود غدًا'],
    [{ is_available: '0', completed_today: '0' }, false, 'هذا الحدث غير متاح الآن', '5 أسئلة • النجاح 4 • +60 نقطة +5 عملة'],
  ])('event %o', (flags, playable, refusal, line) => {
    const e = event({ event_key: 'k', question_count: 5, pass_count: 4, points_reward: 60, coins_reward: 5, ...flags });
    expect(isEventPlayable(e)).toBe(playable);
    expect(eventRefusal(e)).toBe(refusal);
    expect(eventStatusLine(e)).toBe(line);
  });

  // The card stays clickable while locked, so whoever handles onTap has to check whether the event
  // can be played; the card does not filter the tap.
  it('a locked event card shows the lock and still runs its tap', () => {
    const tap = vi.fn();
    render(<KingdomEventCard event={event({ event_key: 'k', icon: '⚡', is_available: '0', completed_today: '0' })} onTap={tap} />);
    const card = screen.getByTestId('kingdom-event-card');
    expect(card.textContent).toContain('🔒');
    fireEvent.click(card);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // A mission can be claimed in one state, completed but not yet claimed. The other two rows give
  // a refusal text and a disabled button with its own label.
  it.each([
    [{ is_completed: '1', is_claimed: '0' }, null, 'استلام', true],
    [{ is_completed: '1', is_claimed: '1' }, 'استلمت مكافأة هذه المهمة اليوم', 'تم', false],
    [{ is_completed: '0', is_claimed: '0' }, 'أكمل المهمة أولاً', 'قيد التنفيذ', false],
  ])('mission %o', (flags, refusal, label, enabled) => {
    const m = mission({ mission_key: 'm', title: 'مهمة', points_reward: 20, coins_reward: 0, ...flags });
    expect(missionRefusal(m)).toBe(refusal);
    const claim = vi.fn();
    render(<MissionCard mission={m} onClaim={claim} />);
    // Looking the button up by its accessible name also checks the label, because getByRole throws
    // when no button carries it.
    const button = screen.getByRole('button', { name: label });
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
    fireEvent.click(button);
    expect(claim).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  // A progress text replaces the reward line entirely, so the 20 points are not shown beside 1/3.
  // Coins of 0 drop out instead of printing +0.
  it('mission line: progress text, else the points and the coins only from 1', () => {
    expect(missionLine(mission({ points_reward: 20, coins_reward: 0 }))).toBe('+20 نقطة مملكة');
    expect(missionLine(mission({ points_reward: 20, coins_reward: 3 }))).toBe('+20 نقطة مملكة +3 عملة');
    expect(missionLine(mission({ progress_text: '1/3', points_reward: 20 }))).toBe('1/3');
  });

  it('a claim answer without figures announces the mission’s own, once per mission at a time', async () => {
    // Holds the resolver of the pending claim, so the test decides when the server answers. It is
    // filled in as soon as the stubbed claimMission runs, which has to happen before answer({})
    // below.
    let answer: (v: Record<string, unknown>) => void = () => undefined;
    const claimMission = vi.fn(() => new Promise<Record<string, unknown>>((r) => (answer = r)));
    const getHome = vi.fn(async () => ({}) as KingdomHome);
    const cubit = new KingdomCubit({ claimMission, getHome } as unknown as KingdomRemoteDataSource);
    const m = mission({ mission_key: 'open_chest', points_reward: 20, coins_reward: 2, is_completed: '1' });
    const heard: string[] = [];
    const first = cubit.claimMission(m, (p, c) => heard.push(`${p}/${c}`));
    // The first claim is still pending here, so the cubit must have marked the mission as in
    // progress before waiting on the network. Marking it afterwards would let a double tap send
    // two claims.
    expect(await cubit.claimMission(m)).toEqual({ kind: 'busy' });
    answer({});
    // The empty answer carries no figures, so the mission's own 20 and 2 are used, delivered as
    // strings both to the callback and in the result.
    expect(await first).toEqual({ kind: 'done', value: { points: '20', coins: '2' } });
    expect(heard).toEqual(['20/2']);
    expect(claimMission).toHaveBeenCalledTimes(1);
  });
});

describe('region start and war views', () => {
  // An unlocked but conquered region is refused too, as there is nothing left to play. An empty
  // lock_reason counts as missing and gives the general text, while a filled one is shown as
  // received.
  it.each([
    [{ is_unlocked: '1', is_conquered: '0' }, null],
    [{ is_unlocked: '1', is_conquered: '1' }, 'هذه المنطقة محررة بالكامل'],
    [{ is_unlocked: '0', lock_reason: '' }, 'هذه المنطقة مقفلة حالياً'],
    [{ is_unlocked: '0', lock_reason: 'حرر الجزيرة السابقة أولاً' }, 'حرر الجزيرة السابقة أولاً'],
  ])('start refusal %o', (flags, refusal) => expect(startRefusal(region(flags))).toBe(refusal));

  // With 0 questions the divisor becomes 1, and 4 / 1 is then capped at 1. The normal case is 8 /
  // 10 = 0.8.
  it('reward text drops the coins under 1; the briefing bar divides by at least 1', () => {
    expect(rewardText(region({ stage_points_reward: 40, stage_coins_reward: 0 }))).toBe('40 نقطة مملكة');
    expect(rewardText(region({ stage_points_reward: 40, stage_coins_reward: 2 }))).toBe('40 نقطة مملكة + 2 عملة');
    expect(briefingProgress(region({ stage_question_count: 0, stage_pass_count: 4 }))).toBe(1);
    expect(briefingProgress(region({ stage_question_count: 10, stage_pass_count: 8 }))).toBe(0.8);
  });

  it('war log deltas and the first 8 logs; a shielded opponent cannot be attacked', () => {
    // A plus sign is added just for gains; a loss brings its own minus and 0 stays bare.
    expect([25, -20, 0].map(warDeltaText)).toEqual(['+25', '-20', '0']);
    // Ten logs exceed the preview's limit of 8, so the count below proves the cut.
    const logs = Array.from({ length: 10 }, (_, i) => KingdomWarLog.fromJson({ is_win: i % 2 ? '0' : '1', result_text: `r${i}`, points_delta: i }));
    const { unmount } = render(<WarLogPreview logs={logs} />);
    expect(screen.getAllByTestId('kingdom-war-log')).toHaveLength(8);
    unmount();
    const attack = vi.fn();
    // A non-empty shield_text is enough to disable the attack; no separate flag is given in the
    // JSON.
    render(<WarOpponentCard opponent={KingdomWarOpponent.fromJson({ user_id: '2', shield_text: 'محمية' })} onAttack={attack} />);
    const button = screen.getByRole('button', { name: /محمي/ });
    fireEvent.click(button);
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(attack).not.toHaveBeenCalled();
  });
});

describe('round body', () => {
  const q = Question.fromJson({ id: '7', question: 'سؤال', optiona: 'أ', optionb: 'ب', optionc: 'ج', optiond: 'د', answer: { ciphertext: 'x', iv: 'y' } });
  const r = region({ id: 1, current_stage: 'explore', stage_question_count: 5, stage_pass_count: 4, title_ar: 'جزيرة' });
  const spec = { kind: 'stage' as const, region: r, stageKey: 'explore' };
  // Builds an already answered state. The constructor takes positional arguments, so a change in
  // their order must be repeated here. By default 'b' is chosen and 'a' is correct. The correct
  // letter is given directly in the state, so the view does not depend on decrypting the
  // question's answer object.
  const state = (patch: Partial<{ selected: string; correct: string; submitError: string }>) =>
    new RoundPlaying([q, q], 0, 0, 1, 0, 0, 0, 9, patch.selected ?? 'b', patch.correct ?? 'a', true, false, false, patch.submitError ?? '', null);

  // The look of each option follows from comparing its id with both letters: 'a' is marked correct
  // although it was not chosen, and 'b' is wrong because it was. All four are disabled, so a
  // second tap cannot change an answer already recorded.
  it('after a wrong answer: the chosen red, the correct green, the rest idle, none tappable', () => {
    const tap = vi.fn();
    render(<RoundBody spec={spec} setup={roundSetup(spec)} state={state({})} onAnswer={tap} onRetry={() => undefined} onExit={() => undefined} />);
    const looks = screen.getAllByTestId('kingdom-answer').map((b) => [b.getAttribute('data-option-id'), b.getAttribute('data-look'), (b as HTMLButtonElement).disabled]);
    expect(looks).toEqual([
      ['a', 'correct', true],
      ['b', 'wrong', true],
      ['c', 'idle', true],
      ['d', 'idle', true],
    ]);
    // Index 2 is option 'c', an idle one: it looks untouched, yet it must ignore the tap as well.
    fireEvent.click(screen.getAllByTestId('kingdom-answer')[2]);
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByTestId('kingdom-auto-pill').textContent).toContain('تم تسجيل الإجابة… السؤال التالي تلقائي');
    expect(screen.getByTestId('round-countdown').textContent).toContain('تم');
  });

  // A non-empty submitError swaps the automatic next-question pill for the retry card. The state
  // is a fixed prop, so the card is still there for the second click after retry was pressed.
  it('a failed submit shows the retry card with its two ways out', () => {
    const retry = vi.fn();
    const exit = vi.fn();
    render(<RoundBody spec={spec} setup={roundSetup(spec)} state={state({ submitError: 'تأخر الاتصال، حاول مرة أخرى' })} onAnswer={() => undefined} onRetry={retry} onExit={exit} />);
    expect(screen.queryByTestId('kingdom-auto-pill')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /إعادة تثبيت النتيجة/ }));
    fireEvent.click(screen.getByRole('button', { name: 'خروج' }));
    expect([retry.mock.calls.length, exit.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('round requests', () => {
  // Supplies fixed credentials, so requests can be built without a signed-in session or a token
  // refresh.
  class Tokens extends SessionTokenSource {
    getJwtToken = () => 'tok';
    setJwtToken = async () => undefined;
    getUserFirebaseId = () => 'uid';
    getAuthType = () => 'email';
    requestToken = async () => 'tok';
  }
  const reporter: CrashReporter = { log: async () => undefined, setCustomKey: async () => undefined, recordError: async () => undefined };

  it('sends the round’s attempt id after the named fields, and leaves it out when none is given', async () => {
    const bodies: string[] = [];
    const api = new ApiUtils({
      baseUrl: 'https://k.example',
      crash: new CrashlyticsUtils(reporter),
      tokens: () => new Tokens(),
      // Wrapping the arguments in a Request yields the body as it would go over the wire, whatever
      // form the client passed it in. The canned reply is a success with an empty list.
      fetch: async (input, init) => {
        bodies.push(await new Request(input as string, init).text());
        return new Response(JSON.stringify({ error: false, data: [] }));
      },
    });
    const ds = new KingdomRemoteDataSource(api);
    await ds.getWarQuestions('9', 5, 'att-1');
    // The outcome of this call is beside the point: its body is captured before the reply is
    // returned, so a rejection over the empty list is swallowed.
    await ds.submitEventResult('storm', 5, 4, 3, 'att-2').catch(() => undefined);
    await ds.getQuestions(1, 'explore', 5);
    // Whole strings are compared, so the field order counts too. The last request must contain no
    // attempt_id at all, not an empty one.
    expect(bodies).toEqual([
      'target_user_id=9&limit=5&attempt_id=att-1',
      'event_key=storm&total_questions=5&correct_answers=4&max_combo=3&attempt_id=att-2',
      'region_id=1&mode=explore&limit=5',
    ]);
  });
});
