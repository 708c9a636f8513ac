/*
 * Draws the withdraw tab and turns a tap on its button into a payout request. The typed text and
 * the balance belong to the parent, which passes them in and gets edits back through
 * onAmountChange, so the component keeps no state of its own. On a tap the text, balance and rates
 * go through checkWithdraw: a refusal ends in a snack bar, and a passing amount is handed to
 * onRequest. Nothing is submitted from here.
 */
import { useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { centsToAmount, checkWithdraw, minimumCents, withdrawAvailable, type WithdrawRates } from '../models/withdraw-math';
import { realText } from '../models/wallet-rules';
import { AnimatedCoinDisplay } from './animated-coin-display';
import { Faint, ManualCard, scrollColumn, WalletButton } from './wallet-ui';

export interface WithdrawTabProps {
  rates: WithdrawRates;
  currency: string;
  /** The balance shown, or null while the profile is not loaded. */
  balance: number | null;
  /**
   * Raw text, filtered to digits and dots while typing. A text such as "1.2.3" gets past that
   * filter, but amountToCents cannot read it, so the check counts it as 0 and answers
   * belowMinimum.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  transfer: { enabled: boolean; minimum: number; feePercent: number };
  /** Opens the request sheet for the checked amount. */
  onRequest: (cents: number, coins: number, fee: number) => void;
}

/**
 * flexShrink 0 keeps the dot round when a long text wraps beside it.
 */
function NoteLine({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'baseline', fontSize: 13 }}>
      <span style={{ width: 6, height: 6, borderRadius: 3, background: 'currentColor', flexShrink: 0, transform: 'translateY(-2px)' }} />
      <span>{text}</span>
    </div>
  );
}

/** The "سحب" tab: the balance, the amount with its checks, the notes and the coin transfer entry. */
export function WithdrawTab(props: WithdrawTabProps) {
  const { rates, currency, balance } = props;
  const c = useThemeX();
  const registry = useRegistry();
  // False when coinAmount or perCoin is not above 0. The amount field then gives way to a fixed
  // text, while the button stays tappable and answers with the same message.
  const available = withdrawAvailable(rates);
  // With a minimum of 1000 coins and 100 coins worth 1 unit, minimumCents gives 1000 and the note
  // shows "10.0". With unusable rates it gives 0 and the note shows "0.0".
  const minAmount = realText(centsToAmount(minimumCents(rates)));

  const request = () => {
    // Not awaited, and a rejected promise is swallowed, so the check below neither waits for the
    // device nor fails with it.
    void registry.get(DeviceServices).impact('medium').catch(() => undefined);
    // A balance not loaded yet counts as 0, so an amount that reaches the minimum ends as
    // aboveMaximum with a maximum of 0 and no request starts.
    const check = checkWithdraw(props.amountText, balance ?? 0, rates);
    switch (check.kind) {
      case 'unavailable':
        return showSnack('السحب غير متاح حالياً', {}, registry);
      case 'belowMinimum':
        return showSnack(`${tr('minimumRedeemableAmount')} ${currency}${realText(centsToAmount(check.minimumCents))} `, {}, registry);
      case 'aboveMaximum':
        // Fixed at three decimals, so 1234 cents reads "12.340" here, while the minimum above goes
        // through realText and would read "12.34".
        return showSnack(`المبلغ أعلى من الحد المتاح بعد رسوم السحب. الحد الأقصى ${centsToAmount(check.maximumCents).toFixed(3)}${currency}`, {}, registry);
      case 'ok':
        // cents is in hundredths of the currency and coins leaves the fee out, so the request
        // needs coins + fee from the balance.
        return props.onRequest(check.cents, check.coins, check.fee);
    }
  };

  const openTransfer = () => {
    if (props.transfer.enabled) void registry.get(NavigatorController).pushNamed('/coinTransfer');
    else showSnack('تحويل العملات متوقف حالياً', {}, registry);
  };

  return (
    <div style={scrollColumn} data-testid="wallet-withdraw">
      <ManualCard>
        <div>{tr('totalCoins')}</div>
        {balance !== null && (
          <AnimatedCoinDisplay coins={String(balance)} />
        )}
        <button type="button" onClick={openTransfer} style={{ display: 'flex', alignItems: 'center', gap: 10, background: 'none', border: 'none', color: 'inherit', fontFamily: 'inherit', textAlign: 'start', padding: 0 }}>
          <span style={{ fontSize: 20, color: props.transfer.enabled ? c.primaryColor : '#FF5252' }}>{props.transfer.enabled ? '⇄' : '⊘'}</span>
          <span style={{ flex: 1 }}>
            <div style={{ fontWeight: 700 }}>تحويل العملات إلى لاعب آخر</div>
            <Faint>{props.transfer.enabled ? `الحد الأدنى: ${props.transfer.minimum} عملة • الرسوم: ${props.transfer.feePercent}%` : 'غير متاح حالياً'}</Faint>
          </span>
          <span aria-hidden="true">‹</span>
        </button>
        <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${c.primaryTextColor}22` }} />
        <div>{tr('redeemableAmount')}</div>
        {available ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontWeight: 700, fontSize: 20, color: c.primaryColor }}>{currency}</span>
            <input
              data-testid="wallet-withdraw-amount"
              inputMode="decimal"
              placeholder="0.00"
              maxLength={12}
              value={props.amountText}
              onChange={(e) => props.onAmountChange(e.target.value.replace(/[^\d.]/g, ''))}
              style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 22, background: 'transparent', border: 'none', color: c.primaryTextColor, fontFamily: 'inherit' }}
            />
            <span aria-hidden="true">✎</span>
          </div>
        ) : (
          <div data-testid="wallet-withdraw-unavailable" style={{ fontWeight: 700 }}>
            السحب غير متاح حالياً
          </div>
        )}
        <NoteLine text={`الحد الأدنى المسموح لسحب الأرباح هو ${currency} ${minAmount} (${rates.minimumCoinLimit} عملة).`} />
        <NoteLine text="تتم مراجعة ومعالجة طلبات السحب خلال 3 إلى 5 أيام عمل." />
        <NoteLine text={`رسوم السحب الحالية: ${rates.feePercent}% من العملات المستخدمة.`} />
        <NoteLine text="المبلغ الظاهر محسوب مسبقاً بعد الرسوم حتى لا يتجاوز رصيدك." />
      </ManualCard>
      <WalletButton testId="wallet-redeem-now" text={tr('redeemNow')} onTap={request} />
    </div>
  );
}
