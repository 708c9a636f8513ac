/*
 * Builds the wallet page and owns what its tabs share: the page's cubits, the typed amount, the
 * form fields and the password gate. The launch mode and the agent answer decide the tab list, and
 * the selected index picks the one view that is drawn. A withdrawal runs from the tab's checked
 * amount to the bottom sheet, whose payment cubit is also watched by the WithdrawFlow created
 * here. The flow's callbacks lower the local balance and then bring the user to the history. Rates
 * mix values fixed when the page opens with a fee read on each draw.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import { walletRepositoryOf } from '../api/wallet-repository';
import { AgentTab } from '../components/agent-tab';
import { showCancelRequestDialog } from '../components/cancel-request-dialog';
import { PayoutHistoryTab } from '../components/payout-history-tab';
import { RechargeHistoryOnly } from '../components/recharge-history';
import { RechargeTab } from '../components/recharge-tab';
import { RedeemAmountRequestBottomSheetContainer } from '../components/redeem-amount-sheet';
import { WalletPasswordGate } from '../components/wallet-password-gate';
import { WalletTabBar } from '../components/wallet-tab-bar';
import { useDropFocusOnTabChange, WalletTabSwipeArea } from '../components/wallet-tab-swipe';
import { WithdrawTab } from '../components/withdraw-tab';
import { realText, walletLaunchModeOf, walletTabs, type WalletLaunchMode, type WalletTab } from '../models/wallet-rules';
import { centsToAmount, maxCentsAfterFee, type WithdrawRates } from '../models/withdraw-math';
import { ManualWalletInfoCubit } from '../state/manual-wallet-info-cubit';
import { PaymentRequestCubit } from '../state/payment-request-cubit';
import { TransactionsCubit } from '../state/transactions-cubit';
import { initialAgentForm, initialRechargeForm, useFormFields } from '../state/wallet-forms';
import { WalletGateCubit } from '../state/wallet-gate-cubit';
import { WithdrawFlow } from '../state/withdraw-flow';

/**
 * The coins arrive as text. parseInt reads leading digits, so "120.5" gives 120, and text without
 * a leading number gives 0 instead of NaN, which would break the payout arithmetic.
 */
function balanceOf(userDetails: UserDetailsCubit): number {
  const n = Number.parseInt(userDetails.getCoins(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The wallet page: recharge, withdraw, payout history and the agent panel, by launch mode. */
export function WalletScreen({ mode }: { mode: WalletLaunchMode }) {
  const registry = useRegistry();
  const c = useThemeX();
  const repository = walletRepositoryOf(registry);
  const info = useLocalBloc(() => new ManualWalletInfoCubit(repository));
  const gate = useLocalBloc(() => new WalletGateCubit(repository));
  const transactions = useLocalBloc(() => new TransactionsCubit(repository));
  const payment = useLocalBloc(() => new PaymentRequestCubit(repository));
  const userDetails = useBloc(UserDetailsCubit);
  // balanceOf reads the cubit, not this state; subscribing is what redraws the page when the
  // profile changes.
  const userState = useBlocState(userDetails);
  const config = useBloc(SystemConfigCubit);
  const gateState = useBlocState(gate);
  const infoState = useBlocState(info);
  // Read once per page; the fee is read at every use.
  const [fixed] = useState(() => ({ currency: config.payoutRequestCurrency, minimumCoinLimit: config.minimumCoinLimit, coinAmount: config.coinAmount, perCoin: config.perCoin }));
  const rates: WithdrawRates = { ...fixed, feePercent: config.paymentWithdrawFeePercent };
  // Lets refillAmount see the newest fee without depending on rates, a new object on each draw. As
  // a dependency it would rerun the loading effect again and again and overwrite what the user
  // typed.
  const ratesRef = useRef(rates);
  ratesRef.current = rates;

  const [showAgentTab, setShowAgentTab] = useState(false);
  const [index, setIndex] = useState(0);
  // null until the first refill; the withdraw tab is then given an empty text.
  const [amountText, setAmountText] = useState<string | null>(null);
  // The tabs' fields live with the page, so changing tabs (which draws the new tab afresh) keeps them.
  const [rechargeForm, patchRechargeForm] = useFormFields(initialRechargeForm);
  const [agentForm, patchAgentForm] = useFormFields(initialAgentForm);
  const tabs = walletTabs(mode, showAgentTab);
  // The index can outlive a shorter tab list for one draw, so it is clamped here as well as in the
  // effect that changes the list.
  const current: WalletTab = tabs[Math.min(index, tabs.length - 1)];
  useDropFocusOnTabChange(current);

  // Puts the largest affordable payout into the field, replacing typed text. With 1050 coins, a 5%
  // fee and 100 coins per unit, 1000 coins are usable, which gives 1000 cents and the text "10.0".
  const refillAmount = useCallback(() => {
    setAmountText(realText(centsToAmount(maxCentsAfterFee(balanceOf(userDetails), ratesRef.current))));
  }, [userDetails]);

  useEffect(() => {
    void transactions.getTransactions();
    void info.refresh();
    refillAmount();
  }, [transactions, info, refillAmount]);
  // Opened before the home page loaded the profile, the balance comes from this page's own load.
  useEffect(() => userDetails.loadThisStart(), [userDetails]);

  // The agent tab follows the last answer; switched after the frame, never during drawing.
  const agentNow = mode !== 'recharge' && infoState.kind === 'ManualWalletInfoLoaded' && String(infoState.info.is_agent ?? '') === '1';
  // While the info is loading or has failed, the present choice stands, so a refresh does not make
  // the agent tab vanish and return.
  const lastAgent = infoState.kind === 'ManualWalletInfoLoaded' ? agentNow : showAgentTab;
  useEffect(() => {
    if (lastAgent === showAgentTab) return;
    // The agent tab is last, so the other indexes stay valid. Losing it while it is open in full
    // mode moves index 3 to 2, the history.
    setIndex((i) => Math.min(i, walletTabs(mode, lastAgent).length - 1));
    setShowAgentTab(lastAgent);
  }, [lastAgent, showAgentTab, mode]);

  // A session taken over elsewhere ends here too.
  useBlocListener(transactions, (s) => {
    if (s.kind === 'TransactionsFetchFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  // Passing false for the agent tab is enough to find the history, since that tab comes after it:
  // index 2 in full mode, 1 in secure mode.
  const afterSuccess = useCallback(() => {
    void transactions.getTransactions();
    void info.refresh();
    refillAmount();
    setIndex(walletTabs(mode, false).indexOf('history'));
  }, [transactions, info, refillAmount, mode]);

  // The balance drops once per accepted request, open sheet or not; every close resets the request.
  const settleRef = useRef(afterSuccess);
  // The flow is built once and would otherwise keep the first draw's callback; going through the
  // ref makes it call the current one.
  settleRef.current = afterSuccess;
  const [flow] = useState(
    () =>
      new WithdrawFlow(payment, {
        deduct: (coins) => {
          try {
            userDetails.updateCoins(false, coins);
          } catch {
            // an unreadable local balance is put right by the next profile load
          }
        },
        settle: () => settleRef.current(),
      }),
  );
  // What attach returns is handed to React as the effect's cleanup.
  useEffect(() => flow.attach(), [flow]);

  const openSheet = async (cents: number, coins: number, fee: number) => {
    // opened() comes before the sheet shows and closed() after its promise resolves. The sheet's
    // boolean result is ignored, because the outcome reaches the flow through the payment cubit
    // both share.
    flow.opened();
    await registry.get(OverlayController).showBottomSheet<boolean>((close) => (
      <RedeemAmountRequestBottomSheetContainer
        redeemableAmount={centsToAmount(cents)}
        deductedCoins={coins}
        feeCoins={fee}
        feePercent={rates.feePercent}
        currency={fixed.currency}
        paymentRequestCubit={payment}
        close={close}
      />
    ));
    flow.closed();
  };

  const cancel = async (id: string) => {
    const done = await showCancelRequestDialog(id, repository, registry);
    // A dismissed dialog or a result other than true leaves the page untouched. After a
    // cancellation the data is reloaded and the amount refilled, but the tab stays where it is.
    if (done !== true) return;
    void transactions.getTransactions();
    void info.refresh();
    refillAmount();
  };

  const unlocked = gateState.kind === 'WalletGateUnlocked';
  // In secure mode the body below already covers the tabs while locked, so this check matters in
  // full mode, where it covers the agent tab alone.
  const gated = (view: ReactNode) => (unlocked ? view : <WalletPasswordGate gate={gate} />);
  const viewOf = (tab: WalletTab): ReactNode => {
    switch (tab) {
      case 'recharge':
        return <RechargeTab info={info} repository={repository} form={rechargeForm} onForm={patchRechargeForm} />;
      case 'rechargeHistory':
        return <RechargeHistoryOnly info={info} />;
      case 'withdraw':
        // balanceOf cannot tell an unloaded profile from an empty one, since both may give 0, so
        // the state's kind decides whether null is passed.
        return (
          <WithdrawTab
            rates={rates}
            currency={fixed.currency}
            balance={userState.kind === 'UserDetailsFetchSuccess' ? balanceOf(userDetails) : null}
            amountText={amountText ?? ''}
            onAmountChange={setAmountText}
            transfer={{ enabled: config.isCoinTransferEnabled, minimum: config.coinTransferMinAmount, feePercent: config.coinTransferFeePercent }}
            onRequest={(cents, coins, fee) => void openSheet(cents, coins, fee)}
          />
        );
      case 'history':
        return <PayoutHistoryTab transactions={transactions} currency={fixed.currency} onCancel={(id) => void cancel(id)} />;
      case 'agent':
        // Agent transfers need the unlocked wallet in every mode.
        return gated(<AgentTab info={info} repository={repository} walletToken={gate.token} form={agentForm} onForm={patchAgentForm} onUnlockExpired={() => gate.expire()} />);
    }
  };

  // While secure mode is locked no tab view is mounted. The tab bar stays usable, and the tab
  // chosen there appears after unlocking.
  const body =
    mode === 'secure' && !unlocked ? (
      <WalletPasswordGate gate={gate} />
    ) : (
      <WalletTabSwipeArea index={tabs.indexOf(current)} count={tabs.length} onChange={setIndex}>
        {viewOf(current)}
      </WalletTabSwipeArea>
    );
  // The key on the content box joins tab and lock state, so unlocking remounts the content just as
  // a tab change does; state kept inside a tab view is lost then.
  return (
    <div data-testid="wallet-screen" data-mode={mode} data-tab={current} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={mode === 'recharge' ? 'الشحن' : tr('wallet')} tabBar={<WalletTabBar tabs={tabs} index={tabs.indexOf(current)} onSelect={setIndex} />} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} key={`${current}-${unlocked}`}>
        {body}
      </div>
    </div>
  );
}

/**
 * Missing or unreadable arguments open the page in full mode.
 */
export function route(settings: RouteSettings) {
  return <WalletScreen mode={walletLaunchModeOf(settings.arguments)} />;
}
