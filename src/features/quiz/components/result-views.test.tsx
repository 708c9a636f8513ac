/*
 * Checks the text and drawing rules of the result widgets: clip length, percentage ring and
 * one-against-one result. Pure helpers are called directly, while components are rendered and read
 * back through their test ids. The battle cases share one reply and one room, always seen by
 * player u1, and vary only the winner and the entry fee. Labels are compared in Arabic, so these
 * cases also depend on the wording of the translations.
 */
import { render as rtlRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { describe, expect, it } from 'vitest';
import { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { SetCoinScoreSuccess } from '../state/set-coin-score-cubit';
import { musicLengthText } from './music-player-container';
import { BattleResultDetails } from './result-cards';
import { counterClockwiseArc, RadialPercentageResultContainer } from './radial-result-container';

/**
 * Each call gets a new, empty Registry, so nothing registered in one test can reach another.
 */
const render = (ui: ReactElement) => rtlRender(<RegistryProvider registry={new Registry()}>{ui}</RegistryProvider>);

describe('the clip length', () => {
  // Parts are not padded with zeros: 60 seconds reads 1:0, and 3725 seconds is 1 hour, 2 minutes
  // and 5 seconds, read as 1:2:5. Below a minute the seconds stand alone.
  it.each<[number, string]>([
    [45_000, '45'],
    [75_000, '1:15'],
    [60_000, '1:0'],
    [59_000, '59'],
    [3_725_000, '1:2:5'],
    [0, ''],
  ])('%d ms reads %j', (ms, text) => {
    expect(musicLengthText(ms)).toBe(text);
  });
});

describe('the percentage ring', () => {
  it.each<[number, string]>([
    [0, ''],
    [Number.NaN, ''],
    [-20, ''],
  ])('draws no arc for %d degrees', (degrees, path) => {
    expect(counterClockwiseArc(50, 27, degrees)).toBe(path);
  });

  it('starts at the top and turns counter-clockwise', () => {
    // A quarter turn from the top of a circle around (50, 50) ends at its left point.
    const [, end] = counterClockwiseArc(50, 27, 90).split(' A ');
    // The last two numbers of an SVG arc command are its end point. With centre 50 and radius 27
    // the left point is x = 50 - 27 = 23 at y = 50; a clockwise turn would end at 77.
    const [x, y] = end.split(' ').slice(-2).map(Number);
    expect(x).toBeCloseTo(23);
    expect(y).toBeCloseTo(50);
    // A full turn needs two arcs, because SVG draws nothing for an arc whose start and end points
    // are the same.
    expect(counterClockwiseArc(50, 27, 360).match(/ A /g)).toHaveLength(2);
  });

  // The percentage is rounded (66.67 reads 67%) and NaN reads 0%. A time of 0 is treated like a
  // missing one: the time element is left out.
  it.each<[number, number | undefined, string, string | null]>([
    [66.67, 75, '67%', '01:15'],
    [100, 0, '100%', null],
    [Number.NaN, undefined, '0%', null],
  ])('shows %d %% and its time', (percentage, seconds, text, time) => {
    render(<RadialPercentageResultContainer size={120} percentage={percentage} timeTakenToCompleteQuizInSeconds={seconds} />);
    expect(screen.getByTestId('radial-percentage')).toHaveTextContent(text);
    if (time === null) expect(screen.queryByTestId('radial-time')).toBeNull();
    else expect(screen.getByTestId('radial-time')).toHaveTextContent(time);
  });
});

describe('the 1-v-1 result', () => {
  // Only the winner varies: 'u1' is the signed-in player, 'u2' the opponent and '0' a draw. The
  // points stay at 300 to 180 whoever wins.
  const reply = (winner: string | null) =>
    SetCoinScoreSuccess.fromJson({
      total_questions: 10,
      user_id: 'u1',
      user1_id: 'u1',
      winner_user_id: winner,
      winner_coin: 30,
      user1_data: { correctAnswer: 7, userPoints: 300, quickest_bonus: 5, second_quickest_bonus: 3 },
      user2_data: { correctAnswer: 5, userPoints: 180, quickest_bonus: 0, second_quickest_bonus: 0 },
    });
  const room = { user1: UserBattleRoomDetails.fromJson({ uid: 'u1', name: 'سارة' }), user2: UserBattleRoomDetails.fromJson({ uid: 'u2', name: 'عمر' }) };

  // A win shows winner_coin from the reply (30), a loss shows the entry fee (20). With no fee the
  // win line drops its amount, and a draw has no coin line.
  it.each<[string, string | null, number, string | null]>([
    ['a paid win', 'u1', 20, 'لقد فزت! 30 العملات'],
    ['a free win', 'u1', 0, 'لقد فزت!'],
    ['a paid loss', 'u2', 20, 'لقد خسرت 20 العملات'],
    ['a draw', '0', 20, null],
  ])('shows the coin line of %s', (_what, winner, entryFee, line) => {
    render(<BattleResultDetails reply={reply(winner)} room={room} signedInUserId="u1" entryFee={entryFee} />);
    if (line === null) expect(screen.queryByTestId('battle-coin-line')).toBeNull();
    else expect(screen.getByTestId('battle-coin-line')).toHaveTextContent(line);
  });

  it.each([
    ['a win', 'u1', 'fire'],
    ['a loss', 'u2', 'flame'],
    ['a draw', '0', 'handshake'],
  ])('the duel card of %s wears the banner\'s tone, its icon circle and the chip icons', (_what, winner, icon) => {
    render(<BattleResultDetails reply={reply(winner)} room={room} signedInUserId="u1" entryFee={0} />);
    const card = screen.getByTestId('battle-challenge-card');
    const tone = screen.getByTestId('battle-fx').style.getPropertyValue('--tone');
    // The card and the banner effect must carry the same tone, which is compared between the two
    // elements; the chips' icon paths are then checked against it as well.
    expect(card.dataset.tone).toBe(tone);
    if (winner === 'u2') expect(tone).toBe('#FF5252');
    if (winner === '0') expect(tone).toBe('#FFD740');
    expect(screen.getByTestId('duel-tone-icon').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    const chips = screen.getAllByTestId('duel-stat-chip');
    expect(chips.map((c) => c.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(['check', 'speed', 'bolt']);
    for (const chip of chips) expect(chip.querySelector('path')?.getAttribute('fill')).toBe(tone);
  });

  it('puts the winner first with the margin headline and shows each player\'s own speed line', () => {
    // u2 wins here with 180 points against 300, so the order is shown to follow the reply's winner
    // and not the score.
    render(<BattleResultDetails reply={reply('u2')} room={room} signedInUserId="u1" entryFee={0} />);
    const players = screen.getAllByTestId('battle-player');
    expect(players[0]).toHaveTextContent('عمر');
    expect(players[1]).toHaveTextContent('سارة');
    // Both of this player's bonuses are 0, so there is no speed line; the other player's 5 and 3
    // are added up to +8.
    expect(players[0].querySelector('[data-testid="player-speed-bonus"]')).toBeNull();
    expect(players[1]).toHaveTextContent('+8 مكافأة السرعة');
    expect(screen.getByTestId('battle-headline')).toHaveTextContent('المواجهة ضاعت منك');
  });
});
