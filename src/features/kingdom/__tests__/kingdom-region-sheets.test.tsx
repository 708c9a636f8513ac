/*
 * Covers what the player sees around a raid: the region sheet, the raid briefing, the next raid
 * card and the stage result content. Sheets and briefings are opened on an OverlayController,
 * which holds them without drawing, so a test opens one, draws it with drawTop and then works with
 * the screen. The card and the result content are rendered directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayController } from '@/core/navigation/overlay';
import { NextRaidCard, openRegionSheet, showRaidBriefing } from '../components/region-sheets';
import { KingdomStageResultContent } from '../components/round-result';
import { KingdomRegion } from '../models/kingdom-models';

/**
 * The overrides come last, so a test names just the fields it cares about. The base region gives
 * 60 points and 0 coins.
 */
const region = (json: Record<string, unknown>) =>
  KingdomRegion.fromJson({ id: 3, title_ar: 'جزيرة البركان', icon_emoji: '🌋', boss_name: 'التنين', boss_emoji: '🐲', stage_points_reward: 60, stage_coins_reward: 0, ...json });

/** Draws the top overlay of `o` as the page would. */
function drawTop(o: OverlayController) {
  // The newest overlay is the last in the list. Passing its own close into render means that a
  // button in the drawn content really removes the overlay and settles its promise.
  const top = o.overlays[o.overlays.length - 1];
  return render(<>{top.render(top.close)}</>);
}

describe('region sheet', () => {
  // Each row holds the flags, the texts that must appear, the texts that must not, and the number
  // of buttons expected.
  it.each([
    // conquered: done, no pass rule, no start button
    [{ is_unlocked: '1', is_conquered: '1' }, ['محررة بالكامل', 'هذه المنطقة محررة بالكامل'], ['شرط النجاح'], 0],
    // locked with no reason: the sheet's own text
    [{ is_unlocked: '0', lock_reason: '' }, ['أكمل المناطق السابقة حتى تفتح هذه المنطقة.', 'شرط النجاح'], ['ابدأ'], 0],
    // a playable stage: its label on the button and the hint under it
    [{ is_unlocked: '1', stage_index: 1 }, ['ابدأ المرحلة: ', 'تقدمك محفوظ تلقائياً.'], ['ابدأ تحدي الزعيم'], 1],
  ])('%o shows its closing block', (flags, shown, hidden, buttons) => {
    const o = new OverlayController();
    openRegionSheet(o, region(flags), () => undefined);
    drawTop(o);
    const sheet = screen.getByTestId('kingdom-region-sheet');
    for (const t of shown) expect(sheet.textContent).toContain(t);
    for (const t of hidden) expect(sheet.textContent).not.toContain(t);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });

  it('the boss stage shows the boss and starts with the current stage key after closing the sheet', () => {
    const o = new OverlayController();
    const start = vi.fn();
    // No stage key is given; index 4 resolves to 'boss', and that derived key is what the start
    // callback must receive.
    const boss = region({ is_unlocked: '1', stage_index: 4 });
    openRegionSheet(o, boss, start);
    drawTop(o);
    expect(screen.getByTestId('kingdom-region-sheet').textContent).toContain('🐲 التنين');
    act(() => fireEvent.click(screen.getByRole('button', { name: /ابدأ تحدي الزعيم/ })));
    // The controller's list is checked rather than the screen: drawTop rendered the overlay once
    // and does not follow later changes of the list.
    expect(o.overlays).toHaveLength(0);
    expect(start).toHaveBeenCalledWith(boss, 'boss');
  });
});

describe('raid briefing and next raid card', () => {
  it('a boss briefing names the boss and ends with true from its button only', async () => {
    const o = new OverlayController();
    const answer = showRaidBriefing(o, region({ is_unlocked: '1', stage_index: 4 }));
    drawTop(o);
    const sheet = screen.getByTestId('kingdom-raid-briefing');
    expect(sheet.textContent).toContain('تحدي الزعيم');
    expect(sheet.textContent).toContain('التنين');
    expect(sheet.textContent).toContain('🎁 60 نقطة مملكة');
    // The region's coin reward is 0, and the reward text then carries no plus sign.
    expect(sheet.textContent).not.toContain('+');
    // The name is matched exactly, including the order of the two combining marks, shadda before
    // fatha. Unicode normalisation would swap them, and the button would no longer be found.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'تحد\u0651\u064e الزعيم' })));
    await expect(answer).resolves.toBe(true);
  });

  it('a dismissed briefing ends with no value', async () => {
    const o = new OverlayController();
    const answer = showRaidBriefing(o, region({ is_unlocked: '1' }));
    // Nothing is drawn here; going back on the controller is enough to settle the promise. It
    // resolves to undefined and not false, so a caller has to look for true.
    o.handleBack();
    await expect(answer).resolves.toBeUndefined();
  });

  it('the next raid card shows the boss at the boss stage and runs its start', () => {
    const start = vi.fn(() => Promise.resolve());
    // The explicit counts win over the boss defaults: the card must show 14/18 and not 18/20.
    render(<NextRaidCard region={region({ is_unlocked: '1', stage_index: 4, stage_pass_count: 14, stage_question_count: 18 })} onStart={start} />);
    const card = screen.getByTestId('kingdom-next-raid');
    expect(card.textContent).toContain('🐲');
    expect(card.textContent).toContain('التنين');
    expect(card.textContent).toContain(' • المطلوب 14/18 • +60 نقطة');
    fireEvent.click(screen.getByRole('button', { name: 'أجب' }));
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('stage result content', () => {
  // Returns the container of this one render, so a test that renders the content twice can read
  // each result separately.
  const content = (p: Partial<Parameters<typeof KingdomStageResultContent>[0]>) =>
    render(<KingdomStageResultContent success={false} conquered={false} stars={0} correct={0} total={10} bestCombo={0} chestType="" message="م" emoji="🐲" {...p} />).container;

  // With 10 questions, a failed run with 9 right is called close, while 8 right gets the harder
  // wording. On success the title depends on conquered, and the given boss emoji takes the place
  // of the gift.
  it.each([
    [{ correct: 9 }, '💀', 'لم ينجح التحدي', 'كنت قريبًا جدًا • ارجع وحاول من جديد.'],
    [{ correct: 8 }, '💀', 'لم ينجح التحدي', 'جولة تدريب صعبة • ارجع وحاول من جديد.'],
    [{ success: true, conquered: true, stars: 3, correct: 10 }, '🐲', 'تم إنهاء المرحلة', 'تمت إضافة المكافأة للمملكة • بطل التحدي'],
    [{ success: true, stars: 2, correct: 9 }, '🎁', 'نجح التحدي', 'تمت إضافة المكافأة للمملكة • متقدم في التحدي'],
  ])('%o', (p, emoji, title, subtitle) => {
    const text = content(p).textContent ?? '';
    for (const t of [emoji, title, subtitle]) expect(text).toContain(t);
  });

  it('fills as many stars as given, shows 0 % for no questions and the chest line only with a chest', () => {
    const c = content({ success: true, stars: 2, total: 0, chestType: 'ذهبي' });
    // There are three star slots whatever the count; two stars fill the first two from the start
    // of the row.
    expect([...c.querySelectorAll('[data-filled]')].map((s) => s.getAttribute('data-filled'))).toEqual(['true', 'true', 'false']);
    // Zero of zero would be NaN as a plain division, so the empty case needs its own 0%.
    expect(screen.getByTestId('result-الدقة').textContent).toContain('0%');
    expect(c.textContent).toContain('📦 فتحت صندوق ذهبي');
    expect(content({}).textContent).not.toContain('فتحت صندوق');
  });
});
