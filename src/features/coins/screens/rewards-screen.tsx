/*
 * Shows the scratch-card rewards in a grid under the total earned, with a button to the daily
 * chest when the config enables it. Tapping an unlocked card pushes the scratch page over the
 * grid; once that page is left, the shared ScratchRewardTaker takes the reward and posts its
 * coins. Card statuses come from the badges cubit and the running posts from the taker, and the
 * grid subscribes to both. The taker belongs to the registry, not to the page, so a reopened page
 * still sees a post in progress.
 */
import { useState, useSyncExternalStore } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocState, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import { NavigatorController } from '@/core/navigation/navigator';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { QBackButton } from '@/ui/widgets/back-buttons';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { BadgesCubit, BadgesStatus, type Badges } from '@/features/badges';
import { ProfileManagementRepository, UpdateCoinsCubit, UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import { ScratchRewardScreen } from '../components/scratch-reward-screen';
import { UnlockedRewardContent } from '../components/unlocked-reward-content';
import { ScratchRewardTaker } from '../state/scratch-reward-taker';

/**
 * The time by which each sliding card has come to rest, not the length of each card's own slide.
 */
const ENTRANCE_MS = 600;

/** One taker per app: a post still running when the page closes keeps its guard. */
const takers = new WeakMap<Registry, ScratchRewardTaker>();
/**
 * Builds the taker on the first call and returns the same one later, which is what lets its guard
 * hold across page openings. It gets its dependencies as functions, so it needs no knowledge of
 * the registry or the cubits.
 */
function takerOf(registry: Registry): ScratchRewardTaker {
  let taker = takers.get(registry);
  if (!taker) {
    const badges = registry.get(BadgesCubit);
    taker = new ScratchRewardTaker({
      // Wrapped in an arrow so that the method keeps its cubit as this.
      isRewardUnlocked: (type) => badges.isRewardUnlocked(type),
      unlockReward: (type) => badges.unlockReward(type),
      post: async (amount, type) => {
        // Each post gets its own cubit, so two rewards posted at the same time cannot read each
        // other's final state.
        const poster = new UpdateCoinsCubit(registry.get(ProfileManagementRepository));
        await poster.updateCoins(true, amount, 'rewardByScratchingCard', { type });
        // updateCoins reports its outcome through the state, so the state is read after the await
        // and the cubit is closed afterwards.
        const s = poster.state;
        poster.close();
        // Null means success and a string is the error. An end state that is neither success nor
        // failure also counts as an error.
        return s.kind === 'UpdateCoinsSuccess' ? null : s.kind === 'UpdateCoinsFailure' ? s.errorMessage : '122';
      },
      addLocalCoins: (amount) => registry.get(UserDetailsCubit).updateCoins(true, amount),
    });
    takers.set(registry, taker);
  }
  return taker;
}

const SCRATCH_PAGE_FADE_MS = 400;

/** Pushes the scratch page over the rewards, which show through it; leaving it takes the reward. */
async function openScratchReward(registry: Registry, reward: Badges, closed: () => void): Promise<void> {
  // The card in the grid, found afresh each time (the grid may have moved under the page).
  const cardBox = () => {
    // The test id does real work here: renaming it on the card would leave the scratch page
    // without a box to measure.
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="reward-card"]'));
    // Comparing the dataset value avoids building a selector from the type, which would need
    // escaping. The result is null when no such card is in the document.
    return cards.find((el) => el.dataset.type === reward.type)?.getBoundingClientRect() ?? null;
  };
  // The await lasts until the scratch page is left, so nothing is taken while it is still up. The
  // route is not opaque, which keeps the grid visible behind it.
  await registry
    .get(NavigatorController)
    .pushPage<void>(<ScratchRewardScreen reward={reward} cardBox={cardBox} />, { style: 'fade', opaque: false, transitionMs: SCRATCH_PAGE_FADE_MS });
  // Called before the post starts, so the card is back in the grid to show its spinner while the
  // request runs.
  closed();
  // A failed post leaves the card covered and says so; the reward can be taken again.
  if ((await takerOf(registry).take(reward)) === 'failed') showSnack(tr('defaultErrorMessage'), { icon: '⚠' }, registry);
}

function RewardCard({ reward, index, taking, away, onTap }: { reward: Badges; index: number; taking: boolean; away: boolean; onTap: () => void }) {
  const c = useThemeX();
  const taken = reward.status === BadgesStatus.rewardUnlocked;
  // Card i slides in over the part of the entrance from 0.1 × i to its end.
  const start = 0.1 * index;
  // Delay and duration add up to 600 ms for each sliding card. Card 3 starts at 0.3, so it waits
  // 180 ms and slides for 420 ms; card 0 slides for the full 600 ms. From card 10 on, start
  // reaches 1 and the slide is skipped, which avoids a zero or negative duration. The "both" fill
  // holds a waiting card at its lowered position.
  const slide = start < 1 ? { animation: `reward-card-in ${ENTRANCE_MS * (1 - start)}ms cubic-bezier(0.33, 1, 0.68, 1) ${ENTRANCE_MS * start}ms both` } : {};
  // An away card is hidden by visibility, not display, so it keeps its grid cell and still has a
  // box for cardBox to measure.
  return (
    <button type="button" data-testid="reward-card" data-type={reward.type} data-status={reward.status} data-taking={taking} data-away={away} onClick={onTap}
      style={{ visibility: away ? 'hidden' : 'visible', aspectRatio: '1', position: 'relative', border: 'none', padding: 0, borderRadius: 12, overflow: 'hidden', background: taken ? c.surfaceColor : c.primaryColor, fontFamily: 'inherit', ...slide }}>
      {taken ? (
        <UnlockedRewardContent reward={reward} largeText={false} />
      ) : (
        <img src={assetUrl('assets/images/scratchCardCover.png')} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {taking && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressContainer size={30} />
        </span>
      )}
    </button>
  );
}

function RewardsBody({ registry, badges, taker }: { registry: Registry; badges: BadgesCubit; taker: ScratchRewardTaker }) {
  const c = useThemeX();
  const state = useBlocState(badges);
  // The version number is the snapshot: when it changes React renders again, and isTaking below is
  // then read afresh for each card.
  useSyncExternalStore((cb) => taker.subscribe(cb), () => taker.version, () => taker.version);
  // The card whose scratch page is up: its copy is on that page, so the grid keeps only its place.
  const [away, setAway] = useState<string | null>(null);
  if (state.kind === 'BadgesFetchFailure') {
    return <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage onTapRetry={() => void badges.getBadges()} />;
  }
  // Covers the states before the first result as well as a running fetch.
  if (state.kind !== 'BadgesFetchSuccess') {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }
  // Read from the cubit and not from the state object; the subscription above keeps it current.
  const rewards = badges.getRewards();
  if (rewards.length === 0) return <div data-testid="no-rewards" style={{ textAlign: 'center', marginTop: '20cqh', color: c.primaryTextColor }}>{tr('noRewards')}</div>;
  const tap = (reward: Badges) => {
    // Only a card in the unlocked status can be opened. One already taken ignores the tap, and so
    // does one whose post is still running, which would otherwise be offered for scratching twice.
    if (reward.status !== BadgesStatus.unlocked || taker.isTaking(reward.type)) return;
    // One scratch page at a time: while a card is away, taps on the others do nothing.
    if (away !== null) return;
    setAway(reward.type);
    void openScratchReward(registry, reward, () => setAway(null));
  };
  // The keyframes are declared here because an inline style cannot hold them; the name must match
  // the one in RewardCard. The 20% refers to the card's own height.
  return (
    <div data-testid="reward-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, padding: '2cqh 4cqw' }}>
      <style>{'@keyframes reward-card-in { from { transform: translateY(20%); } to { transform: none; } }'}</style>
      {rewards.map((r, i) => (
        <RewardCard key={r.type} reward={r} index={i} taking={taker.isTaking(r.type)} away={away === r.type} onTap={() => tap(r)} />
      ))}
    </div>
  );
}

export function RewardsScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const navigator = useNavigator();
  const badges = registry.get(BadgesCubit);
  // Subscribed here as well as in the grid, since the total in the header is drawn by this
  // component.
  useBlocState(badges);
  const config = registry.get(SystemConfigCubit);
  useBlocState(config);
  const taker = takerOf(registry);
  // The chest button is placed against this container, outside the scrolling area, so it stays put
  // while the grid scrolls.
  return (
    <div data-testid="rewards-screen" dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor, color: c.primaryTextColor, position: 'relative' }}>
      <div style={{ background: c.primaryColor, color: '#fff', borderRadius: '0 0 10px 10px', boxShadow: `0 2px 4px ${c.shadowColor}`, paddingBottom: 30 }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <QBackButton color="#fff" />
          <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontWeight: 700, fontSize: 18, pointerEvents: 'none' }}>{tr('rewardsLbl')}</div>
        </div>
        <div style={{ height: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="rewards-total" style={{ fontSize: 30, fontWeight: 800 }}>{`${badges.getRewardedCoins()} ${tr('coinsLbl')}`}</div>
          <div style={{ fontSize: 14 }}>{tr('totalRewardsEarned')}</div>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <RewardsBody registry={registry} badges={badges} taker={taker} />
      </div>
      {config.isDailyChestEnabled && (
        <button type="button" data-testid="rewards-daily-chest" onClick={() => void navigator.pushNamed('/dailyChest')}
          style={{ position: 'absolute', insetInlineEnd: 16, bottom: 20, height: 48, borderRadius: 24, border: 'none', padding: '0 18px', background: c.primaryColor, color: '#fff', fontFamily: 'inherit', fontWeight: 700, fontSize: 15, boxShadow: `0 4px 12px ${c.shadowColor}`, display: 'flex', alignItems: 'center', gap: 8 }}>
          <span aria-hidden>📦</span>
          الصندوق اليومي
        </button>
      )}
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <RewardsScreen />;
}
