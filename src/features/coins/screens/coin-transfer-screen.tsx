/*
 * Shows the coin transfer page with a form tab and a history tab, both drawn from the state of one
 * CoinTransferCubit. On mount the page asks the cubit for the wallet-password flag and has the
 * profile loaded; a tap on the second tab asks for the history. The limits, the fee and the
 * password rule come from the system config on each render and reach the form as one object. The
 * repository is shared per registry, so it outlives the page.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { TabSwipeArea } from '@/ui/widgets/tab-swipe-area';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import { CoinTransferRemoteDataSource, CoinTransferRepository } from '../api/coin-transfer-remote-data-source';
import { TransferForm, type TransferConfig } from '../components/transfer-form';
import { TransferHistory } from '../components/transfer-history';
import { cleanTransferError } from '../models/coin-transfer';
import { CoinTransferCubit, type CoinTransferFailure } from '../state/coin-transfer-cubit';
import { walletLockedText } from '@/features/wallet';

/**
 * The index is the tab number used below: 0 shows the form, 1 the history. Reordering the labels
 * means changing the two panes and the test in select as well.
 */
const TABS = ['تحويل', 'السجل'] as const;

/** The repository lives for the app's lifetime once first used. */
const repositories = new WeakMap<Registry, CoinTransferRepository>();
/**
 * Creates the repository on the first call for a registry and hands back the same object
 * afterwards. The weak key means an entry does not keep a discarded registry alive.
 */
function repositoryOf(registry: Registry): CoinTransferRepository {
  let repository = repositories.get(registry);
  if (!repository) {
    repository = new CoinTransferRepository(new CoinTransferRemoteDataSource(registry.get(ApiUtils)));
    repositories.set(registry, repository);
  }
  return repository;
}

export function CoinTransferScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const cubit = useLocalBloc(() => new CoinTransferCubit(repositoryOf(registry)));
  const state = useBlocState(cubit);
  const userDetails = registry.get(UserDetailsCubit);
  // Called for the subscription alone: a profile change re-renders the page, and getCoins() is
  // read anew in that render.
  useBlocState(userDetails);
  const systemConfig = registry.get(SystemConfigCubit);
  useBlocState(systemConfig);
  const [tab, setTab] = useState(0);
  // A ref survives re-renders without causing one, so the loads below start once per mounted page
  // even if the effect runs again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The microtask runs after the effect has returned, so loadThisStart is called first. The
    // promise can be dropped because the cubit turns a failed request into a state.
    queueMicrotask(() => void cubit.getWalletSecurity());
    // Opened before the home page loaded the profile (a link over the splash, say): the balance and
    // the checks would read 0 or the last start's balance, so the page loads it itself.
    userDetails.loadThisStart();
  }, [cubit, userDetails]);

  const config: TransferConfig = {
    enabled: systemConfig.isCoinTransferEnabled,
    minimum: systemConfig.coinTransferMinAmount,
    maximum: systemConfig.coinTransferMaxAmount,
    feePercent: systemConfig.coinTransferFeePercent,
    passwordRequired: systemConfig.walletPasswordRequired,
    dailyLimit: systemConfig.coinTransferDailyLimit,
    accountAgeHours: systemConfig.coinTransferMinAccountAgeHours,
  };
  // A wallet-password lock-out says how long it lasts, on the snack and in the history tab alike.
  const errorText = (failure: CoinTransferFailure) =>
    failure.errorMessage === 'walletPasswordLocked'
      ? walletLockedText(failure.retryAfterSeconds)
      : cleanTransferError(failure.errorMessage, { minimum: config.minimum, maximum: config.maximum, accountAgeHours: config.accountAgeHours });
  // Each tap on the history tab requests the list again, even when that tab is already open.
  const select = (i: number) => {
    // A failed vibration is swallowed, so the tab still changes on a device that cannot do it.
    void registry.get(DeviceServices).impact('light').catch(() => undefined);
    setTab(i);
    if (i === 1) void cubit.getHistory();
  };
  const tabBar = (
    <div role="tablist" style={{ display: 'flex', height: '100%' }}>
      {TABS.map((t, i) => (
        <button key={t} type="button" role="tab" aria-selected={i === tab} onClick={() => select(i)}
          style={{ flex: 1, border: 'none', borderRadius: 10, background: i === tab ? c.primaryColor : 'transparent', color: i === tab ? '#fff' : c.primaryTextColor, fontFamily: 'inherit', fontWeight: 700, fontSize: 15 }}>
          {t}
        </button>
      ))}
    </div>
  );
  // Both panes are rendered whichever tab is active, and display hides the other one.
  return (
    <div data-testid="coin-transfer-screen" dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor, color: c.primaryTextColor }}>
      <QAppBar title="تحويل العملات" tabBar={tabBar} />
      {/* A swipe only changes the tab: the history loads when its tab is tapped. */}
      <div style={{ flex: 1, minHeight: 0 }}>
        <TabSwipeArea testId="coin-transfer-tab-views" index={tab} count={TABS.length} onChange={setTab}>
          <div style={{ height: '100%', overflowY: 'auto', display: tab === 0 ? 'block' : 'none' }}>
            <TransferForm cubit={cubit} state={state} config={config} balance={userDetails.getCoins()} errorText={errorText} />
          </div>
          <div style={{ height: '100%', overflowY: 'auto', display: tab === 1 ? 'block' : 'none' }}>
            <TransferHistory state={state} errorText={errorText} />
          </div>
        </TabSwipeArea>
      </div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <CoinTransferScreen />;
}
