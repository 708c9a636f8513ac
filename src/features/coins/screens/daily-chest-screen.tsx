/*
 * Shows the seven-day login gift: a header line and one box per day. The cubit loads the status on
 * mount, and a tap on today's box claims the gift through it. Lasting states are drawn from a
 * single view object, while the one-off results, a failure or a claim, are handled in a listener
 * that shows a snack and brings the profile's balance up to date. When there is no status to draw
 * from, the view is built from the system config instead.
 */
import { useEffect, useRef } from 'react';
import { alpha } from '@mui/material/styles';
import { useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { ApiUtils } from '@/core/api/api-client';
import type { RouteSettings } from '@/core/navigation/route-types';
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import { DailyChestPageDataSource, DailyChestPageRepository } from '../api/daily-chest-data-source';
import { chestHeaderLine, cleanChestMessage, dayBox, type ChestView, type DayBox } from '../models/daily-chest-status';
import { DailyChestCubit } from '../state/daily-chest-cubit';

/**
 * A fixed colour, not one from the theme, so a collected day keeps the same green under each
 * palette.
 */
const GREEN = '#1fae5b';

/**
 * The button is not disabled in any state; each tap goes to onTap, and the screen decides what it
 * means. Here canClaim only controls the hint on today's box while it is uncollected.
 */
function DayBoxView({ box, canClaim, onTap }: { box: DayBox; canClaim: boolean; onTap: () => void }) {
  const c = useThemeX();
  // Collected is tested before today, so today's box turns green once its gift is taken.
  const tint = box.collected ? alpha(GREEN, 0.12) : box.today ? alpha(c.primaryColor, 0.12) : c.surfaceColor;
  // Here today is tested first, the reverse of the fill. A box that is both today and collected
  // therefore has a green tint inside the 2px primary border, which keeps the current day
  // recognisable.
  const border = box.today ? `2px solid ${c.primaryColor}` : `1px solid ${box.collected ? GREEN : alpha(c.primaryTextColor, 0.12)}`;
  return (
    <button type="button" data-testid="chest-day" data-day={box.day} data-today={box.today} data-collected={box.collected} onClick={onTap}
      style={{ aspectRatio: '1.08', borderRadius: 20, background: tint, border, boxShadow: box.today ? `0 4px 14px ${alpha(box.collected ? GREEN : c.primaryColor, 0.35)}` : 'none', transition: 'all 220ms', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, fontFamily: 'inherit', color: c.primaryTextColor, padding: 6 }}>
      <span style={{ width: 44, height: 44, borderRadius: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 25, background: alpha(c.primaryColor, 0.1) }}>{box.collected ? '✅' : box.icon}</span>
      <span style={{ fontSize: 14, fontWeight: 800 }}>اليوم {box.day}</span>
      <span data-testid="chest-day-label" style={{ fontSize: 13, fontWeight: 800, color: box.today ? primaryText(c.primaryColor, c.brightness) : undefined }}>{box.label}</span>
      {box.collected ? <span style={{ fontSize: 10, background: GREEN, color: '#fff', borderRadius: 10, padding: '1px 8px' }}>تم الاستلام</span> : box.today && canClaim ? <span style={{ fontSize: 11, color: primaryText(c.primaryColor, c.brightness) }}>اضغط وخذها</span> : null}
    </button>
  );
}

export function DailyChestScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const config = registry.get(SystemConfigCubit);
  const cubit = useLocalBloc(() => new DailyChestCubit(new DailyChestPageRepository(new DailyChestPageDataSource(registry.get(ApiUtils)))));
  const state = useBlocState(cubit);
  // Keeps the status request to one per mounted page, even if the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.getStatus();
  }, [cubit]);
  // Snacks and balance changes belong in the listener, not in the render, because a re-render with
  // the same state would repeat them.
  useBlocListener(cubit, (s) => {
    if (s.kind === 'DailyChestFailure') showSnack(cleanChestMessage(s.errorMessage), { icon: '⚠' }, registry);
    if (s.kind === 'DailyChestClaimed') {
      // Without a balance in the reply the profile is read again rather than guessed.
      const profile = registry.get(UserDetailsCubit);
      // The test is for null alone, so any text in the reply, "0" included, is written as the
      // balance.
      if (s.coins !== null) profile.updateUserProfile({ coins: s.coins });
      else void profile.fetchUserDetails();
      showSnack(`${s.icon} ربحت ${s.rewardLabel} من هدية اليوم ${s.currentDay}`, { icon: '🎁' }, registry);
    }
  });
  // Loading also covers a claim under way: the spinner replaces the boxes, so there is nothing to
  // tap until the answer comes. This early return has to stay below the hooks, since React needs
  // the same hooks to run in each render.
  if (state.kind === 'DailyChestInitial' || state.kind === 'DailyChestLoading') {
    return (
      <div data-testid="daily-chest-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
        <QAppBar title="تسجيل الدخول اليومي" />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgressContainer size={40} /></div>
      </div>
    );
  }
  // DailyChestSuccess is the one state that carries a status; after a failure, and between a claim
  // and the re-read that follows it, this is null.
  const status = state.kind === 'DailyChestSuccess' ? state.status : null;
  // The fallback takes its rewards and the enabled flag from the config and assumes day 1.
  // canClaim is false there, so no claim is sent without a status from the back end.
  const view: ChestView = status
    ? { rewards: status.rewards, currentDay: status.currentDay, enabled: status.enabled, canClaim: status.canClaim, status }
    : { rewards: config.dailyChestRewards, currentDay: 1, enabled: config.isDailyChestEnabled, canClaim: false, status: null };
  // Days count from 1 to 7, not from 0.
  const boxes = [1, 2, 3, 4, 5, 6, 7].map((d) => dayBox(view, d));
  // The order of the tests picks the message. With day 3 as today, a tap on day 5 gets the "open
  // them in order" text naming day 5, even if the chest is switched off; only today's box goes on
  // to the enabled and canClaim tests.
  const tap = (box: DayBox) => {
    if (!box.today) return showSnack(`هذه هدية اليوم ${box.day}. افتح الهدايا بالترتيب كل يوم.`, { icon: '📅' }, registry);
    if (!view.enabled) return showSnack('هدية الدخول اليومية غير متاحة حالياً.', { icon: '🔒' }, registry);
    // The promise is dropped because claim reports failures as a state, which the listener above
    // turns into a snack.
    if (view.canClaim) return void cubit.claim();
    showSnack('تم استلام هدية اليوم بالفعل. انتظر هدية الغد 🎁', { icon: '✔' }, registry);
  };
  const line = chestHeaderLine(view);
  return (
    <div data-testid="daily-chest-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title="تسجيل الدخول اليومي" />
      <div style={{ flex: 1, overflowY: 'auto', padding: '22px 5cqw', color: c.primaryTextColor }}>
        <div style={{ borderRadius: 26, background: c.surfaceColor, border: `1px solid ${alpha(c.primaryColor, 0.15)}`, padding: 18, textAlign: 'center', boxShadow: `0 4px 14px ${c.shadowColor}` }}>
          <div style={{ width: 74, height: 74, borderRadius: 37, margin: '0 auto', background: `linear-gradient(135deg, ${c.primaryColor}, ${alpha(c.primaryColor, 0.6)})`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 38 }}>🎁</div>
          <div style={{ fontSize: 20, fontWeight: 900, marginTop: 10 }}>هدية تسجيل الدخول اليومية</div>
          <div data-testid="chest-line" style={{ fontSize: 13, marginTop: 6 }}>{line}</div>
        </div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {boxes.map((b) => <DayBoxView key={b.day} box={b} canClaim={view.canClaim} onTap={() => tap(b)} />)}
        </div>
        <div style={{ height: 18 }} />
        <div style={{ fontSize: 12, textAlign: 'center' }}>{view.canClaim ? 'ملاحظة: اضغط مباشرة على بطاقة اليوم المضيئة لتحصل على الهدية.' : 'تم استلام هدية اليوم ✅ ارجع غدًا لإكمال السلسلة.'}</div>
      </div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <DailyChestScreen />;
}
