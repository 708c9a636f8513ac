/*
 * Sells coin packs: it loads the back end's catalogue, sets up billing for the product ids in it,
 * and takes a tapped pack through payment and verification. The order at start matters: catalogue
 * first, then the wait for recovered purchases, then initializePurchase. After that the cubit's
 * states drive both the body and a listener, which verifies paid purchases, refreshes the user's
 * details and shows the snack bars. The catalogue lives in React state for drawing and in refs for
 * callbacks that run later. Leaving is refused while a purchase is in progress.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import type { NavigatorController } from '@/core/navigation/navigator';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { BillingPort, USER_CANCELED, type ProductDetails } from '@/platform/billing/billing-port';
import { LocalBilling } from '@/platform/billing/local-billing';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { sayOpenFailed } from '@/ui/dialogs/open-or-say';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { AuthCubit, loadSessionDialogs } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { InAppPurchaseRepo } from '../api/in-app-purchase-repo';
import { CoinPackGrid } from '../components/coin-pack-grid';
import { askTestPayment } from '../components/test-payment-sheet';
import { distinctProductIds, type InAppProduct } from '../models/in-app-product';
import { InAppPurchaseCubit, PURCHASE_NOT_VERIFIED, type InAppPurchaseState } from '../state/in-app-purchase-cubit';
import { whenPurchasesRecovered } from '../state/purchase-recovery';

/**
 * An empty errorMessage is what marks a good load; an empty product list alone is not an error.
 */
interface Catalogue {
  products: InAppProduct[];
  errorMessage: string;
}

function catalogueError(error: unknown): string {
  // An ApiException with an empty message needs the default key, because an empty errorMessage
  // would make the failed load look like a good one.
  if (error instanceof ApiException) return error.message || 'defaultErrorMessage';
  return 'defaultErrorMessage';
}

/** Offers the guest the sign-in dialog; a failed download of its code says so, and the next tap asks again. */
export function askGuestToSignIn(
  registry: Registry,
  navigator: Pick<NavigatorController, 'shouldPop' | 'pushNamed'>,
  load: typeof loadSessionDialogs = loadSessionDialogs,
): Promise<void> {
  // The second handler receives only a failed load; an error thrown by showLoginDialog itself
  // passes it by and rejects the returned promise.
  return load().then(
    (m) =>
      m.showLoginDialog(() => {
        // Both pops have to come before the push, or they would act on the login route.
        navigator.shouldPop();
        navigator.shouldPop();
        void navigator.pushNamed('login');
      }, registry),
    (error: unknown) => sayOpenFailed(error, registry),
  );
}

export function CoinStoreScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const navigator = useNavigator();
  const billing = registry.get(BillingPort);
  // The repository and ApiUtils are looked up at each verification, not when the cubit is created.
  const cubit = useLocalBloc(
    () => new InAppPurchaseCubit(billing, (productId, token) => new InAppPurchaseRepo(registry.get(ApiUtils)).verifyAndPurchase(productId, token)),
  );
  const state = useBlocState(cubit);
  const [catalogue, setCatalogue] = useState<Catalogue>({ products: [], errorMessage: '' });
  // Mirrors the catalogue for the checkout and listener callbacks: they can run long after the
  // render that created them and would otherwise see that render's catalogue.
  const catalogueRef = useRef(catalogue);
  const productIds = useRef<string[]>([]);

  // A failed load does not reject: the error is stored with an empty product list, so the steps
  // chained after it still run, and initPurchase then passes no ids.
  const fetchProducts = useCallback(async () => {
    let next: Catalogue;
    try {
      next = { products: await new InAppPurchaseRepo(registry.get(ApiUtils)).fetchInAppProducts(), errorMessage: '' };
    } catch (error) {
      next = { products: [], errorMessage: catalogueError(error) };
    }
    // The refs are written directly because setCatalogue shows its value only at the next render,
    // while initPurchase may read productIds as soon as this promise settles.
    catalogueRef.current = next;
    setCatalogue(next);
    productIds.current = distinctProductIds(next.products);
  }, [registry]);
  // The ids are read at the time of the call, so this same callback uses the newest catalogue
  // after a reload.
  const initPurchase = useCallback(() => void cubit.initializePurchase(productIds.current), [cubit]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A recovery of this start still running verifies its purchases first, so none is verified twice at once.
    const timer = setTimeout(() => void fetchProducts().then(() => whenPurchasesRecovered(registry)).then(initPurchase), 0);
    return () => clearTimeout(timer);
  }, [fetchProducts, initPurchase, registry]);

  // The web build's test billing asks on a sheet how each payment ends.
  useEffect(() => {
    // Other billing ports have no test checkout to answer. What useCheckout returns becomes the
    // effect's cleanup.
    if (!(billing instanceof LocalBilling)) return;
    return billing.useCheckout((product) => {
      // The catalogue's title is looked up for each payment; a product it does not list goes by
      // its id.
      const entry = catalogueRef.current.products.find((p) => p.productId === product.id);
      return askTestPayment(registry, product, entry?.title ?? product.id);
    });
  }, [billing, registry]);

  useBlocListener(cubit, (s) => {
    if (s.kind === 'InAppPurchaseProcessSuccess') {
      // A pack the catalogue no longer lists is still verified; it is announced without its title.
      const entry = catalogueRef.current.products.find((p) => p.productId === s.productId);
      // A success state means the payment went through, not that the coins were granted. The
      // details are refreshed and the pack announced only after verifyAndPurchase confirms; an
      // unconfirmed result ends quietly in this branch.
      void cubit.verifyAndPurchase().then((confirmed) => {
        if (!confirmed) return;
        void registry.get(UserDetailsCubit).fetchUserDetails();
        showSnack(entry ? `${entry.title} ${tr('boughtSuccess')}` : tr('boughtSuccess'), { icon: '✅' }, registry);
      });
    } else if (s.kind === 'InAppPurchaseProcessFailure') {
      // The marker may sit inside a longer message, hence includes and not equality. A payment the
      // player cancelled needs no warning.
      if (s.errorMessage.includes(USER_CANCELED)) return;
      // PURCHASE_NOT_VERIFIED already serves as a language key, so it skips the conversion that
      // the other messages go through.
      const key = s.errorMessage === PURCHASE_NOT_VERIFIED ? PURCHASE_NOT_VERIFIED : convertErrorCodeToLanguageKey(s.errorMessage);
      const text = tr(key);
      if (text !== '') showSnack(text, { icon: '⚠' }, registry);
    } else if (s.kind === 'InAppPurchaseProcessPending') {
      showSnack(tr('purchasePending'), { icon: '⏳' }, registry);
    }
  });

  const busy = state.kind === 'InAppPurchaseProcessInProgress';
  // Reads the cubit's live state and not the rendered one, so a purchase begun since the last
  // render blocks leaving too. The will-pop hook and the app bar's back button share this test,
  // which keeps both ways out under one rule.
  const mayLeave = useCallback(() => cubit.state.kind !== 'InAppPurchaseProcessInProgress', [cubit]);
  useWillPop(mayLeave);

  const purchaseProduct = (product: ProductDetails) => {
    // The live state is checked here as well: once the cubit is in progress, a second tap is
    // ignored even if the overlay that covers the grid is not drawn yet.
    if (cubit.state.kind === 'InAppPurchaseProcessInProgress') return;
    // A guest is turned to the sign-in dialog before any payment starts; the tapped product is not
    // remembered, so it has to be tapped again after signing in.
    if (registry.get(AuthCubit).isGuest) {
      askGuestToSignIn(registry, navigator);
      return;
    }
    void cubit.buyConsumableProducts(product);
  };

  // Reloads the catalogue before billing, since initializePurchase takes its ids from it. The
  // billing retry calls initPurchase alone and keeps the catalogue already loaded.
  const retryAll = () => void fetchProducts().then(initPurchase);
  return (
    <div data-testid="coin-store-screen" data-state={state.kind} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor, color: c.primaryTextColor, position: 'relative' }}>
      <QAppBar title={tr('coinStore')} onTapBackButton={() => mayLeave() && navigator.shouldPop()} />
      {billing.isLocal && (
        <div data-testid="coin-store-test-notice" style={{ margin: '10px 4cqw 0', padding: '8px 12px', borderRadius: 12, fontSize: 12, textAlign: 'center', background: c.surfaceColor, border: `1px dashed ${c.primaryColor}` }}>
          {tr('coinStoreTestNotice')}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <StoreBody state={state} catalogue={catalogue} onRetryAll={retryAll} onRetryBilling={initPurchase} onTap={purchaseProduct} />
      </div>
      {busy && (
        <div data-testid="coin-store-processing" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.26)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, color: c.scaffoldBackgroundColor, textAlign: 'center', padding: 24 }}>
          <CircularProgressContainer size={40} />
          <div style={{ fontSize: 22, fontWeight: 700 }}>{tr('iapProcessingTitle')}</div>
          <div style={{ fontSize: 14 }}>{tr('iapProcessingMessage')}</div>
        </div>
      )}
    </div>
  );
}

/**
 * Two independent sources can fail here, and each gets the retry that fits it: a catalogue error
 * reloads everything, a billing error sets up billing only. Without the early return, a failed
 * catalogue would be hidden behind whatever billing state came of an empty id list.
 */
function StoreBody({ state, catalogue, onRetryAll, onRetryBilling, onTap }: { state: InAppPurchaseState; catalogue: Catalogue; onRetryAll: () => void; onRetryBilling: () => void; onTap: (p: ProductDetails) => void }) {
  // A failed catalogue load comes first.
  if (catalogue.errorMessage !== '') {
    return <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(catalogue.errorMessage)} showErrorImage onTapRetry={onRetryAll} />;
  }
  switch (state.kind) {
    case 'InAppPurchaseInitial':
    case 'InAppPurchaseLoading':
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
    case 'InAppPurchaseNotAvailable':
      return <ErrorContainer errorMessage="inAppPurchaseUnavailable" showErrorImage onTapRetry={onRetryBilling} />;
    case 'InAppPurchaseFailure':
      return <ErrorContainer errorMessage={state.errorMessage} showErrorImage onTapRetry={onRetryBilling} />;
    // The grid stays up through the whole purchase, so each of these states has to carry the
    // products. Progress is drawn over it by the screen's overlay, and the outcome is told in
    // snack bars by the listener.
    case 'InAppPurchaseAvailable':
    case 'InAppPurchaseProcessSuccess':
    case 'InAppPurchaseProcessPending':
    case 'InAppPurchaseProcessFailure':
    case 'InAppPurchaseProcessInProgress':
      return <CoinPackGrid products={state.products} catalogue={catalogue.products} onTap={onTap} />;
    default:
      // A new state kind fails type checking here until it is given a case above.
      return assertNever(state);
  }
}

export function route(_settings: RouteSettings) {
  return <CoinStoreScreen />;
}
