/*
 * Renders the kingdom screen's components from models built with fromJson and checks what the
 * player can read and press. The map and rail take a list of regions, the panel takes stats plus
 * the key of the building being upgraded, and presses are reported through callbacks. Several
 * cases render twice into one document, so they select by index or make a check before the second
 * render.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { CompactRegionRail, KingdomIslandsMap, StageRail } from '../components/kingdom-map';
import { ActivityPreview, ErrorView, KingdomSeasonCard, LeaderboardPreview } from '../components/kingdom-views';
import { MyKingdomPanel } from '../components/my-kingdom-panel';
import { KingdomActivity, KingdomLeader, KingdomRegion, KingdomSeason, KingdomStats } from '../models/kingdom-models';

const region = (json: Record<string, unknown>) => KingdomRegion.fromJson(json);

describe('islands map', () => {
  it('counts conquered and playable regions, and marks a locked conquered island', () => {
    // Regions 1 and 4 are conquered, which gives the 2/4 below; three are unlocked, so the lock
    // state is not what is counted. Region 4 is locked and conquered at once and has to show both
    // marks.
    const regions = [
      region({ id: 1, is_unlocked: true, is_conquered: true }),
      region({ id: 2, is_unlocked: true, stage_index: 4, boss_emoji: '🐲', icon_emoji: '🌋' }),
      region({ id: 3, is_unlocked: true }),
      region({ id: 4, is_unlocked: false, is_conquered: true }),
    ];
    const open = vi.fn();
    render(<KingdomIslandsMap regions={regions} onOpen={open} />);
    const map = screen.getByTestId('kingdom-map');
    expect(map.textContent).toContain('2/4');
    // The test ids count from 0 by position, so island 3 is the region with id 4.
    const last = screen.getByTestId('kingdom-island-3');
    expect(last.textContent).toContain('🔒');
    expect(last.textContent).toContain('محررة');
    expect(last.textContent).toContain('الجزيرة تحت رايتك');
    // Stage index 4 is the boss stage, where the island shows the boss emoji.
    const boss = screen.getByTestId('kingdom-island-1');
    expect(boss.textContent).toContain('زعيم');
    expect(boss.textContent).toContain('🐲');
    // A locked island still passes its region to onOpen, so the receiver has to deal with the
    // lock.
    fireEvent.click(last);
    expect(open).toHaveBeenCalledWith(regions[3]);
  });

  it('shows the empty message and no rail for no regions; the rail shows the icon, not the boss', () => {
    const { container } = render(
      <>
        <KingdomIslandsMap regions={[]} onOpen={() => undefined} />
        <CompactRegionRail regions={[]} onOpen={() => undefined} />
      </>,
    );
    expect(container.textContent).toContain('لا توجد أقاليم مضافة للمملكة حالياً');
    // This has to run before the next render, which puts a rail into the same document.
    expect(screen.queryByTestId('kingdom-rail')).toBeNull();
    render(<CompactRegionRail regions={[region({ is_unlocked: true, stage_index: 4, boss_emoji: '🐲', icon_emoji: '🌋' })]} onOpen={() => undefined} />);
    const rail = screen.getByTestId('kingdom-rail');
    expect(rail.textContent).toContain('🌋');
    expect(rail.textContent).not.toContain('🐲');
    expect(rail.textContent).toContain('تحدي الزعيم');
  });

  // Stages before the index are done and the one at the index is current. Being conquered
  // overrides the index and completes all five, while a locked region has no current stage even at
  // index 0.
  it.each([
    [{ stage_index: 2, is_unlocked: true }, ['done', 'done', 'current', 'pending', 'pending']],
    [{ stage_index: 2, is_unlocked: true, is_conquered: true }, ['done', 'done', 'done', 'done', 'done']],
    [{ stage_index: 0, is_unlocked: false }, ['pending', 'pending', 'pending', 'pending', 'pending']],
  ])('stage rail of %j', (json, states) => {
    const { container } = render(<StageRail region={region(json)} />);
    expect([...container.querySelectorAll('[data-stage-state]')].map((e) => e.getAttribute('data-stage-state'))).toEqual(states);
  });
});

describe('my kingdom panel', () => {
  it('shows costs, a complete building and the not-enough-points press', () => {
    // The gate at level 2 costs 120 × 2² = 480, which the 600 points cover even with the 120 spent
    // ones taken off. Flag level 10 is the maximum, and the explicit guards level 0 must be kept
    // and not replaced by a default.
    const stats = KingdomStats.fromJson({ kingdom_points: 600, spent_points: 120, gate_level: 2, flag_level: 10, guards_level: 0, best_combo: 5 });
    const upgrade = vi.fn();
    const short = vi.fn();
    // An upgrade in progress changes the watchtower's text, while the gate can still be pressed.
    render(<MyKingdomPanel stats={stats} upgradingKey="watchtower" onUpgrade={upgrade} onShort={short} />);
    const gate = screen.getByTestId('kingdom-building-gate');
    expect(gate.textContent).toContain('480 نقطة');
    fireEvent.click(gate.querySelector('button')!);
    expect(upgrade).toHaveBeenCalledWith('gate');
    const flag = screen.getByTestId('kingdom-building-flag');
    expect(flag.querySelector('button')!.disabled).toBe(true);
    expect(flag.textContent?.match(/مكتمل/g)).toHaveLength(2);
    expect(screen.getByTestId('kingdom-building-guards').textContent).toContain('Lv 0/10');
    expect(screen.getByTestId('kingdom-building-watchtower').textContent).toContain('جاري...');
    // No gate level is given, so the model's default applies. It must be at least 1, as level 0
    // would cost nothing and the 100 points would do.
    const rich = KingdomStats.fromJson({ kingdom_points: 100 });
    render(<MyKingdomPanel stats={rich} upgradingKey={null} onUpgrade={upgrade} onShort={short} />);
    // Both panels are mounted now, so index 1 picks the gate of the second one.
    const poor = screen.getAllByTestId('kingdom-building-gate')[1];
    expect(poor.textContent).toContain('نقاط غير كافية');
    // Unlike a complete building, one that is too expensive keeps its button enabled: the press
    // goes to onShort, and the upgrade count stays at the 1 from the first panel.
    fireEvent.click(poor.querySelector('button')!);
    expect(short).toHaveBeenCalledTimes(1);
    expect(upgrade).toHaveBeenCalledTimes(1);
    const unlocked = [...screen.getAllByTestId('kingdom-achievements')[0].querySelectorAll('[data-unlocked="true"]')].map((e) => e.textContent);
    expect(unlocked).toEqual(['⚡ ملك السلسلة']);
  });
});

describe('previews and small views', () => {
  it('shows the first five leaders as received and an activity title without its empty description', () => {
    // Ranks run from 7 down to 1, so sorting by rank would put the last leader first. Finding the
    // first one on top proves the received order is kept.
    const leaders = Array.from({ length: 7 }, (_, i) => KingdomLeader.fromJson({ name: `ل${i}`, rank: 7 - i }));
    render(<LeaderboardPreview leaders={leaders} />);
    expect(screen.getByTestId('kingdom-leaderboard').children).toHaveLength(5);
    expect(screen.getByTestId('kingdom-leaderboard').firstElementChild!.textContent).toContain('ل0');
    render(<ActivityPreview activity={[KingdomActivity.fromJson({ title: 'تطوير', description: '' })]} />);
    // The exact match shows that an empty description leaves no text or separator behind.
    expect(screen.getByTestId('kingdom-activity').textContent).toBe('📜تطوير');
  });

  // Rank 0 means unranked and shows a dash instead of #0.
  it.each([
    [0, '-'],
    [3, '#3'],
  ])('season rank %i shows %s', (rank, shown) => {
    render(<KingdomSeasonCard season={KingdomSeason.fromJson({ enabled: '1', rank })} />);
    expect(screen.getByTestId('kingdom-season').textContent).toContain(shown);
  });

  it('turns a raw code into the friendly text, and keeps a friendly text as it is', () => {
    const retry = vi.fn();
    // A bare code wrapped in an exception must not reach the player; the second render passes a
    // readable string, which goes through unchanged.
    render(<ErrorView error={new ApiException('000')} onRetry={retry} />);
    render(<ErrorView error="لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى" onRetry={retry} />);
    const views = screen.getAllByTestId('kingdom-error');
    expect(views.map((v) => v.textContent?.includes('لا يوجد اتصال مستقر'))).toEqual([true, true]);
    fireEvent.click(screen.getAllByText('إعادة المحاولة')[0]);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
