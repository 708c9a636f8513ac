/*
 * Shows the player's referral network and lets them claim coins, copy the code and share an
 * invitation. On mount `fetchReferralTree` asks for the tree and stores the outcome in `load`,
 * whose kind chooses between error view, spinner and cards. Pulling down, retrying and an answered
 * claim go through `refresh`, which wraps the same fetch in the `refreshing` flag. Refs hold what
 * async code must read fresh after an await: the latest load, a running claim and whether the
 * screen is mounted.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException, errorCodeOf } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { isRecord } from '@/core/utils/read';
import { DeviceServices } from '@/platform/device/device-services';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { share } from '@/ui/utils/device-actions';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import { PullToRefresh, RefreshSpinner } from '@/ui/widgets/pull-to-refresh';
import { HeroCard, InviteCodeCard, RulesCard, ShareNowButton, TreeCard } from '../components/referral-cards';
import { readReferralTree, referralInt, type ReferralTree } from '../models/referral-tree';
import '@/ui/ui.css';

const noRewardsNow = 'ما في مكافآت جاهزة حالياً';

/**
 * `empty` marks an answer that was no map or had no keys. Its tree still carries the fallback
 * levels, so only this flag tells it from a real one.
 */
type TreeLoad =
  | { kind: 'loading' }
  | { kind: 'loaded'; tree: ReferralTree; empty: boolean }
  | { kind: 'failed'; code: string };

/** The share text of an invitation. */
export function referralShareText(code: string, refereeEarnCoin: string, appUrl: string): string {
  return `${tr('referText1')} ${refereeEarnCoin} ${tr('referText2')} ${code}\n${tr('referText3')} ${appUrl}`;
}

export function ReferAndEarnScreen() {
  const registry = useRegistry();
  const api = useBloc(ApiUtils);
  const userDetails = useBloc(UserDetailsCubit);
  const config = useBloc(SystemConfigCubit);
  const device = useBloc(DeviceServices);
  const c = useThemeX();
  const [load, setLoad] = useState<TreeLoad>({ kind: 'loading' });
  // Updated on each render so the callbacks below can read the current load without depending on
  // it. As a dependency, each stored load would make a new `fetchReferralTree`, and the mount
  // effect would fetch again without end.
  const loadRef = useRef(load);
  loadRef.current = load;
  const [refreshing, setRefreshing] = useState(false);
  // The ref blocks a second tap at once, whereas `claimRunning` takes effect only with the next
  // render.
  const claiming = useRef(false);
  const [claimRunning, setClaimRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const code = userDetails.getUserProfile().referCode ?? '';
  const shareText = () => referralShareText(code, config.refereeEarnCoin, config.appUrl);

  const fetchReferralTree = useCallback(async () => {
    try {
      const data = await api.post('get_referral_tree');
      if (!mounted.current) return;
      const empty = !isRecord(data) || Object.keys(data).length === 0;
      setLoad({ kind: 'loaded', tree: readReferralTree(data), empty });
    } catch (error) {
      if (!mounted.current) return;
      const failure = errorCodeOf(error);
      // This code goes to the dialog alone: `load` stays as it is and no snack bar appears.
      if (failure === '129') {
        void showAlreadyLoggedInDialog(registry);
        return;
      }
      const previous = loadRef.current;
      // A refresh that fails keeps the tree on screen and says why.
      if (previous.kind === 'loaded' && !previous.empty) showSnack(tr(convertErrorCodeToLanguageKey(failure)), {}, registry);
      else setLoad({ kind: 'failed', code: failure });
    }
  }, [api, registry]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    // A failed load returns to the spinner, while a loaded tree keeps its place during the reload.
    if (loadRef.current.kind === 'failed') setLoad({ kind: 'loading' });
    // The fetch catches a failed request itself, so the flag below is cleared after a failure too.
    await fetchReferralTree();
    if (mounted.current) setRefreshing(false);
  }, [fetchReferralTree]);

  useEffect(() => {
    void fetchReferralTree();
  }, [fetchReferralTree]);

  const claim = async () => {
    if (claiming.current) return;
    claiming.current = true;
    setClaimRunning(true);
    try {
      let data: unknown;
      // Sorts the refusals: codes '000' and '122', and errors that are no `ApiException`, are
      // rethrown to the outer catch and reported as a failed claim. Other codes, such as '102',
      // say that nothing is ready and end without a reload.
      try {
        data = await api.post('claim_referral_rewards');
      } catch (error) {
        const failure = errorCodeOf(error);
        if (failure === '129') {
          void showAlreadyLoggedInDialog(registry);
          return;
        }
        // The back end refused: nothing is ready; anything else is a failure to claim.
        if (!(error instanceof ApiException) || failure === '000' || failure === '122') throw error;
        if (mounted.current) showSnack(noRewardsNow, {}, registry);
        return;
      }
      if (!mounted.current) return;
      // Missing or unreadable coins become 0, which leaves the balance alone and is reported as
      // nothing ready.
      const coins = referralInt(isRecord(data) ? data.coins : undefined);
      if (coins > 0) {
        try {
          userDetails.updateCoins(true, coins);
        } catch {
          // an unreadable local balance is put right by the next profile load
        }
      }
      showSnack(coins >= 1 ? `تم استلام ${coins} عملة من شبكة الدعوات` : noRewardsNow, {}, registry);
      // Reloads after a zero answer as well. Since it is awaited, the button stays blocked until
      // the new claimable count has arrived or failed to.
      await refresh();
    } catch {
      if (mounted.current) showSnack('تعذر استلام المكافآت حالياً', {}, registry);
    } finally {
      // Reached on the early returns too, so no outcome leaves the claim locked.
      claiming.current = false;
      if (mounted.current) setClaimRunning(false);
    }
  };

  const copy = async () => {
    // Both outcomes become a boolean, so a refused clipboard does not throw and merely shows no
    // message.
    const copied = await device.copyText(code).then(() => true, () => false);
    if (copied && mounted.current) showSnack('تم نسخ رمز الدعوة', {}, registry);
  };

  let body: ReactNode;
  // While `refreshing` is set, a failed load falls through to the spinner. An empty tree shows the
  // spinner during a reload, and otherwise the cards with the fallback levels.
  if (load.kind === 'failed' && !refreshing) {
    body = <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(load.code)} showErrorImage onTapRetry={() => void refresh()} />;
  } else if (load.kind !== 'loaded' || (load.empty && refreshing)) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </Box>
    );
  } else {
    const { tree } = load;
    // The share text is built at the tap, not during render. A rejected share is dropped without a
    // message.
    body = (
      <Box sx={{ px: '18px', pt: '12px', pb: '28px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <HeroCard tree={tree} claiming={claimRunning} onClaim={() => void claim()} />
        <TreeCard levels={tree.levels} />
        <InviteCodeCard code={code} onCopy={() => void copy()} onShare={(anchor) => void share(shareText(), anchor, undefined, registry).catch(() => undefined)} />
        <RulesCard levels={tree.levels} />
        <ShareNowButton onShare={(anchor) => void share(shareText(), anchor, undefined, registry).catch(() => undefined)} />
      </Box>
    );
  }

  // `minHeight: 0` lets the scrolling area shrink to the height left under the app bar, so it
  // scrolls by itself instead of growing with its content.
  return (
    <Box data-testid="refer-and-earn" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.scaffoldBackgroundColor }}>
      <QAppBar title="شبكة الدعوات" surface={false} />
      <PullToRefresh
        testId="pull-to-refresh"
        onRefresh={refresh}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
        indicator={(s) => <RefreshSpinner {...s} colour={c.primaryColor} background={c.surfaceColor} />}
      >
        {body}
      </PullToRefresh>
    </Box>
  );
}

export function route(_settings: RouteSettings) {
  return <ReferAndEarnScreen />;
}
