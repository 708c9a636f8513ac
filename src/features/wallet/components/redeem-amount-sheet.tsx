/*
 * Runs a payout request in a bottom sheet with two pages that slide sideways: choosing a method,
 * then filling in its details and the wallet password. The choice, the typed texts and the visible
 * page are local state, while the request's progress comes from the payment cubit. `send` checks
 * the fields and hands the request to the cubit, whose state then drives the busy button and the
 * success view. Failures come through a listener, which copies their text into the local error
 * line or opens the already-logged-in dialog.
 */
import { useState } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { LottieView } from '@/ui/animation/lottie-view';
import { QImage } from '@/ui/image/q-image';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { paymentAddressOf, payoutMethods } from '../models/payout-method';
import { knownWalletMessage, realText, walletLockedText } from '../models/wallet-rules';
import type { PaymentRequestCubit } from '../state/payment-request-cubit';
import { WalletButton, WalletPasswordField } from './wallet-ui';

/**
 * Length of the page slide. It also delays hiding the page that leaves, so both uses must share
 * one value or the page would vanish before its slide ends or linger after it.
 */
const SLIDE_MS = 500;

export interface RedeemAmountRequestBottomSheetContainerProps {
  /** The money amount asked for. */
  redeemableAmount: number;
  /** Coins the amount costs, fee not included. */
  deductedCoins: number;
  /**
   * Added to `deductedCoins` for the total shown to the user.
   */
  feeCoins: number;
  /**
   * Display only: the sheet prints it but never computes the fee from it, so the caller must pass
   * a matching `feeCoins`.
   */
  feePercent: number;
  currency: string;
  /**
   * Its state decides whether the second page shows the form or the success view, so a cubit
   * already in the success state opens no form there.
   */
  paymentRequestCubit: PaymentRequestCubit;
  /**
   * Called with true from the track button after a successful request.
   */
  close: (tracked?: boolean) => void;
}

/** The failure text of a payout request: the wallet's own text of its key, else the code's UI text. */
export function payoutFailureText(code: string, retryAfterSeconds: number | null = null): string {
  // Handled before the general lookup because this text also needs the waiting time.
  if (code === 'walletPasswordLocked') return walletLockedText(retryAfterSeconds);
  // A null or undefined answer from the wallet's texts moves on to the translated general text of
  // the code.
  return knownWalletMessage(code) ?? tr(convertErrorCodeToLanguageKey(code));
}

/** The two-page request sheet: a payout method, then its details and the wallet password. */
export function RedeemAmountRequestBottomSheetContainer(props: RedeemAmountRequestBottomSheetContainerProps) {
  const { redeemableAmount, deductedCoins, feeCoins, feePercent, currency, paymentRequestCubit, close } = props;
  const c = useThemeX();
  const registry = useRegistry();
  const state = useBlocState(paymentRequestCubit);
  const [methodIndex, setMethodIndex] = useState(0);
  // One entry per input of the selected method, in the same order, so `details[i]` belongs to
  // `method.inputs[i]`. The function form builds the starting list on the first render alone.
  const [details, setDetails] = useState<string[]>(() => payoutMethods[0].inputs.map(() => ''));
  const [onDetails, setOnDetails] = useState(false);
  const [error, setError] = useState('');
  const [password, setPassword] = useState('');
  const method = payoutMethods[methodIndex];
  // With 1000 coins and a fee of 50, the sheet announces 1050.
  const total = deductedCoins + feeCoins;

  // Reacts to failures and ignores the other states, which the render reads directly. Code '129'
  // opens a dialog in place of the error line, so no text is set for it.
  useBlocListener(paymentRequestCubit, (s) => {
    if (s.kind !== 'PaymentRequestFailure') return;
    if (s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
    else setError(payoutFailureText(s.errorMessage, s.retryAfterSeconds));
  });

  // Does nothing while a request is running. Otherwise it needs each detail and the password to be
  // non-blank, and stops at the first problem with a message in the error line.
  const send = () => {
    if (state.kind === 'PaymentRequestInProgress') return;
    // Trimming comes before the blank check, so a field holding just spaces counts as empty, and
    // the trimmed texts are the ones sent.
    const trimmed = details.map((d) => d.trim());
    if (trimmed.some((d) => d === '')) return setError(tr('pleaseFillAllData'));
    if (password.trim() === '') return setError('أدخل كلمة سر المحفظة لتأكيد السحب');
    // `coinUsed` carries the amount without the fee: in the 1000 + 50 case it is '1000', not
    // '1050'. The method is identified by its name, and the details are joined into one payment
    // address by paymentAddressOf.
    void paymentRequestCubit.makePaymentRequest({
      coinUsed: String(deductedCoins),
      details: tr('redeemRequest'),
      paymentAddress: paymentAddressOf(trimmed),
      paymentAmount: realText(redeemableAmount),
      paymentType: method.name,
      walletPassword: password.trim(),
    });
  };

  // Both pages sit in one cell and slide sideways by whole widths; the one out of view is hidden
  // once its slide has ended.
  const page = (dx: number) => ({
    gridArea: '1 / 1',
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 12,
    alignItems: 'stretch',
    transform: `translateX(${dx * 100}%)`,
    visibility: dx === 0 ? ('visible' as const) : ('hidden' as const),
    transition: `transform ${SLIDE_MS}ms ease-in-out, visibility 0s linear ${dx === 0 ? 0 : SLIDE_MS}ms`,
  });
  // The two digits after the colour are a hex alpha, 0x66 / 0xFF = 40%, which works as long as the
  // theme colour is in the #RRGGBB form.
  const fieldStyle = { height: 46, borderRadius: 12, border: `1px solid ${c.primaryColor}66`, background: 'transparent', color: c.primaryTextColor, textAlign: 'center' as const, fontSize: 16, fontFamily: 'inherit' };

  return (
    <div dir="rtl" data-testid="redeem-sheet" style={{ background: c.surfaceColor, color: c.primaryTextColor, borderRadius: '20px 20px 0 0', padding: 18, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box', width: '100%' }}>
      <div style={{ display: 'grid', overflowX: 'hidden' }}>
        <div style={page(onDetails ? -1 : 0)} inert={onDetails}>
          <div style={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{tr('payoutMethod')}</div>
          <div style={{ textAlign: 'center' }}>{tr('redeemableAmount')}</div>
          <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 22 }}>{`${currency} ${realText(redeemableAmount)}`}</div>
          <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 17 }}>{`سيتم خصم ${total} عملة إجمالاً`}</div>
          <div style={{ textAlign: 'center', fontSize: 13, opacity: 0.8 }}>{`المبلغ: ${deductedCoins} • الرسوم: ${feeCoins} (${feePercent}%)`}</div>
          <div>{tr('selectPayoutOption')}</div>
          <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
            {payoutMethods.map((m, i) => (
              <button
                key={m.name}
                type="button"
                aria-label={m.name}
                aria-pressed={i === methodIndex}
                onClick={() => {
                  // The index and the details must change together, because methods can differ in
                  // their number of inputs. Details typed for the previous method are dropped, and
                  // so are those of the current one if it is tapped again.
                  setMethodIndex(i);
                  setDetails(m.inputs.map(() => ''));
                }}
                style={{ width: '17.5vw', height: '17.5vw', maxWidth: 72, maxHeight: 72, borderRadius: 12, padding: 6, background: i === methodIndex ? c.primaryColor : c.scaffoldBackgroundColor, border: i === methodIndex ? 'none' : `1px solid ${c.primaryTextColor}33` }}
              >
                <QImage profileUrl={m.image} width="100%" height="100%" fit="contain" />
              </button>
            ))}
          </div>
          <WalletButton testId="redeem-continue" text={tr('continueLbl')} onTap={() => setOnDetails(true)} />
        </div>
        <div style={page(onDetails ? 0 : 1)} inert={!onDetails}>
          {state.kind === 'PaymentRequestSuccess' ? (
            <>
              <div style={{ color: c.primaryColor, fontSize: 20, textAlign: 'center' }}>{tr('successfullyRequested')}</div>
              <LottieView path="assets/animations/success.json" height="20vh" testId="redeem-success-animation" />
              <WalletButton testId="redeem-track" text={tr('trackRequest')} onTap={() => close(true)} />
            </>
          ) : (
            <>
              <div style={{ fontWeight: 700, fontSize: 22, textAlign: 'center' }}>{`${tr('payoutMethod')} - ${method.name}`}</div>
              {method.inputs.map((input, i) => (
                <input
                  key={`${method.name}-${i}`}
                  data-testid={`redeem-detail-${i}`}
                  placeholder={input.name}
                  inputMode={input.isNumber ? 'tel' : 'text'}
                  maxLength={input.maxLength > 0 ? input.maxLength : undefined}
                  value={details[i] ?? ''}
                  onChange={(e) => {
                    // The `tel` input mode merely suggests a keyboard, so number fields are
                    // filtered here: '01-23 45' becomes '012345'. Other fields keep the text as
                    // typed.
                    const text = input.isNumber ? e.target.value.replace(/\D/g, '') : e.target.value;
                    // Builds a new array with entry `i` replaced; the update works from the latest
                    // list rather than the one seen at render.
                    setDetails((d) => d.map((v, j) => (j === i ? text : v)));
                  }}
                  style={fieldStyle}
                />
              ))}
              <WalletPasswordField testId="redeem-password" label="كلمة سر المحفظة" value={password} onChange={setPassword} />
              <div role="alert" data-testid="redeem-error" style={{ minHeight: 18, textAlign: 'center', fontSize: 13, color: '#FF5252', opacity: error ? 1 : 0, transition: 'opacity 250ms' }}>
                {error}
              </div>
              <div style={{ textAlign: 'center', fontSize: 13 }}>{`سيتم خصم ${deductedCoins} عملة + رسوم ${feeCoins} عملة (${feePercent}%) = المجموع ${total} عملة`}</div>
              <WalletButton testId="redeem-send" text={tr('makeRequest')} busyText={tr('requesting')} busy={state.kind === 'PaymentRequestInProgress'} onTap={send} />
              <button
                type="button"
                onClick={() => {
                  // Going back clears the error, which belonged to the attempt being left. The
                  // details and password stay, so returning with the same method finds them filled
                  // in, unless a method button was tapped.
                  setOnDetails(false);
                  setError('');
                }}
                style={{ background: 'none', border: 'none', color: c.primaryColor, fontFamily: 'inherit', fontSize: 15 }}
              >
                {tr('changePayoutMethod')}
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
