/*
 * Confirms and carries out the cancelling of one payout request, reporting the result through the
 * overlay's promise. Confirming starts a cubit private to the dialog; its status swaps the buttons
 * for a spinner, and a listener closes the dialog when the request ends. The caller is expected to
 * act on the returned value, since nothing here updates a list of requests.
 */
import { useBlocListener, useBlocState, useLocalBloc } from '@/core/bloc/hooks';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { primaryFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { UserDetailsCubit } from '@/features/profile';
import type { WalletRepository } from '../api/wallet-repository';
import { CancelPaymentRequestCubit } from '../state/cancel-payment-request-cubit';

/**
 * Calling close without a value means the user backed out, which is distinct from false for a
 * failed attempt.
 */
function CancelRedeemRequestDialog({ paymentId, repository, registry, close }: { paymentId: string; repository: WalletRepository; registry: Registry; close: (done?: boolean) => void }) {
  const c = useThemeX();
  // The cubit is made per dialog, so each opening starts at "initial" with the buttons showing.
  const cubit = useLocalBloc(() => new CancelPaymentRequestCubit(repository));
  const state = useBlocState(cubit);
  // On success the user details are fetched again before closing, and the spinner stays up
  // meanwhile. Using finally means a failed fetch still closes with true, because the payout
  // itself was cancelled.
  useBlocListener(cubit, (s) => {
    if (s.status === 'success') {
      void registry
        .get(UserDetailsCubit)
        .fetchUserDetails()
        .finally(() => close(true));
    } else if (s.status === 'failure') {
      // A failure ends the dialog rather than bringing the buttons back, so trying again means
      // opening it anew. The message is shown after the close.
      close(false);
      showSnack(s.error ?? '', {}, registry);
    }
  });
  return (
    <div role="dialog" data-testid="cancel-request-dialog" dir="rtl" style={{ background: c.surfaceColor, color: c.primaryTextColor, borderRadius: 20, padding: 20, width: 'min(320px, 86vw)', display: 'flex', flexDirection: 'column', gap: 14, alignItems: 'center' }}>
      {state.status === 'initial' ? (
        <>
          <div style={{ fontWeight: 700, fontSize: 17, textAlign: 'center' }}>{tr('cancelPaymentConfirmation')}</div>
          <div style={{ display: 'flex', gap: 10, width: '100%' }}>
            <button type="button" onClick={() => close()} style={{ flex: 1, height: 44, borderRadius: 12, border: `1px solid ${c.primaryColor}`, background: 'transparent', color: c.primaryTextColor, fontFamily: 'inherit' }}>
              {tr('close')}
            </button>
            <button type="button" data-testid="cancel-request-confirm" onClick={() => void cubit.cancelPaymentRequest(paymentId)} style={{ flex: 1, height: 44, borderRadius: 12, border: 'none', background: primaryFill(c.primaryColor), color: '#fff', fontFamily: 'inherit' }}>
              {`${tr('yesBtn')}, ${tr('cancel')}`}
            </button>
          </div>
        </>
      ) : (
        <CircularProgressContainer size={40} />
      )}
    </div>
  );
}

/** Asks to cancel a pending payout: true when cancelled, false when cancelling failed, undefined when closed. */
export function showCancelRequestDialog(paymentId: string, repository: WalletRepository, registry: Registry = appRegistry()): Promise<boolean | undefined> {
  // The barrier can dismiss the dialog as well as the close button, so callers must handle
  // undefined. Dismissing does not withdraw a cancel request that has already been sent.
  return registry
    .get(OverlayController)
    .showDialog<boolean>((close) => <CancelRedeemRequestDialog paymentId={paymentId} repository={repository} registry={registry} close={close} />, { barrierDismissible: true });
}
