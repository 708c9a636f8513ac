/*
 * Draws the cosmetics store page and lets the player browse by tab, buy, equip and preview items.
 * The screen creates its own PlayerProfileCubit, starts the first store read with it, and chooses
 * the page body from the state kind, while a listener on the same cubit turns failures into a
 * dialog or a snack. Taps on a card travel through one shared set of actions to the cubit, and the
 * list to draw comes back in the next state. The selected tab is held by the screen, not by the
 * body, so it survives the spinner that replaces the body during an action.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { CosmeticIcon } from '@/ui/cosmetics/icons';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { PlayerProfileRepository } from '../api/player-profile-repository';
import { showProfileSnack } from '../components/profile-snack';
import { showStoreItemPreview, StoreCard, type StoreCardActions } from '../components/store-card';
import { StoreHero, StoreTypeSelector } from '../components/store-hero';
import { friendlyStoreMessage, storeActionOf, storeListing, storeTabs, type StoreTab } from '../components/store-rules';
import type { ProfileCardStyle } from '../models/profile-card-style';
import { PlayerProfileCubit } from '../state/player-profile-cubit';

/**
 * Prints `message` as it is, so the caller has to turn an error code into readable text first.
 */
function StoreLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const c = useThemeX();
  return (
    <div data-testid="store-load-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center', color: c.primaryTextColor }}>
      <CosmeticIcon name="store" size={46} color={c.primaryColor} />
      <span style={{ fontSize: 18, fontWeight: 900 }}>تعذر تحميل المتجر</span>
      <span>{message}</span>
      <button type="button" data-testid="store-retry" onClick={onRetry} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 18px', borderRadius: 14, border: 'none', background: c.primaryColor, color: '#fff', fontWeight: 800, fontFamily: 'inherit' }}>
        <CosmeticIcon name="refresh" size={18} />
        إعادة المحاولة
      </button>
    </div>
  );
}

/**
 * The hero gets the whole list, while the cards and the count badge come from the listing for the
 * selected tab. The listing is worked out again on each render, so a new list or tab needs no
 * extra syncing.
 */
function StoreBody({ items, tab, setTab, on }: { items: readonly ProfileCardStyle[]; tab: StoreTab; setTab: (t: StoreTab) => void; on: StoreCardActions }) {
  const c = useThemeX();
  const listing = storeListing(items, tab);
  // The `!` relies on storeTabs having an entry for each StoreTab; without one, reading
  // `t.heading` below would throw.
  const t = storeTabs.find((x) => x.key === tab)!;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <StoreHero items={items} />
      <StoreTypeSelector selected={tab} ownedCount={listing.ownedCount} onSelect={setTab} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-testid="store-section-title" style={{ fontWeight: 900, fontSize: 18, color: c.primaryTextColor }}>{t.heading}</span>
          <span style={{ fontSize: 12.5, color: `color-mix(in srgb, ${c.primaryTextColor} 62%, transparent)` }}>{t.subtitle}</span>
        </div>
        <span data-testid="store-count" style={{ padding: '4px 12px', borderRadius: 999, background: `color-mix(in srgb, ${c.primaryColor} 14%, transparent)`, color: c.primaryColor, fontWeight: 800, fontSize: 13 }}>{`${listing.items.length} عنصر`}</span>
      </div>
      {listing.items.length === 0 ? (
        <span data-testid="store-empty" style={{ textAlign: 'center', padding: 24, color: c.primaryTextColor }}>لا توجد عناصر حالياً</span>
      ) : (
        listing.items.map((item) => <StoreCard key={item.id} item={item} on={on} />)
      )}
    </div>
  );
}

/** "/profileCardStore": buy and equip cards, frames, flags and emotes. */
export function ProfileCardStoreScreen() {
  const registry = useRegistry();
  const theme = useThemeX();
  const details = useBloc(UserDetailsCubit);
  const [tab, setTab] = useState<StoreTab>('card');
  // The balance and the worn look come from the back end again after an accepted change.
  const reloadProfile = () => void details.fetchUserDetails();
  // Opened before the home page loaded the profile, the balance comes from this page's own load.
  useEffect(() => details.loadThisStart(), [details]);
  const cubit = useLocalBloc(() => {
    const c = new PlayerProfileCubit(PlayerProfileRepository.of(registry), { onPurchaseAccepted: reloadProfile, onEquipAccepted: reloadProfile });
    // getStore emits Loading before its first await and turns a failed read into a Failure state
    // itself, so the promise can be left unawaited here.
    void c.getStore();
    return c;
  });
  const state = useBlocState(cubit);
  // One-time effects belong here and not in the switch below, which runs on each render and would
  // repeat them, for example on a tab change.
  useBlocListener(cubit, (s) => {
    // After a refused action the body still shows the list, so the snack is the only place its
    // message appears. A failed load shows its message in StoreLoadError as well.
    if (s.kind === 'PlayerProfileFailure' || s.kind === 'PlayerProfileActionFailure') {
      // A session taken over ends it; no store text stands in for that.
      if (s.message.trim() === '129') void showAlreadyLoggedInDialog(registry);
      else showProfileSnack(registry, friendlyStoreMessage(s.message), true, theme.primaryColor, '#E13B7A');
    } else if (s.kind === 'PlayerProfileSavedNotRefreshed') {
      // The state's own message is left out, because the change succeeded and only the read after
      // it failed.
      showProfileSnack(registry, 'تم الحفظ، تعذر تحديث القائمة الآن', false, theme.primaryColor);
    }
  });
  // Any kind other than 'equip' ends in a purchase, so a new kind in storeActionOf has to be
  // handled here too. This purchase names no days, and the cubit passes the duration on as null.
  const execute = (item: ProfileCardStyle) => void (storeActionOf(item).kind === 'equip' ? cubit.setActiveCard(item.id) : cubit.buyCard(item.id));
  const on: StoreCardActions = {
    execute,
    buyFor: (item, days) => void cubit.buyCard(item.id, days),
    // The preview receives the same `execute`, so acting from it follows the same buy-or-equip
    // choice as the card.
    preview: (item) => void showStoreItemPreview(registry.get(OverlayController), item, execute),
  };
  let body;
  // Purchases and activations emit Loading too, so the list gives way to the spinner until the
  // back end has answered.
  switch (state.kind) {
    case 'PlayerProfileInitial':
    case 'PlayerProfileLoading':
      body = (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
      break;
    // On this page only a store read ends here; a refused purchase or activation emits
    // PlayerProfileActionFailure, which carries the last list.
    case 'PlayerProfileFailure':
      body = <StoreLoadError message={friendlyStoreMessage(state.message)} onRetry={() => void cubit.getStore()} />;
      break;
    // Both states carry `items`, so a refusal leaves the player on the same list and tab. If no
    // list was loaded before, `items` is empty and StoreBody shows its empty text.
    case 'ProfileCardStoreLoaded':
    case 'PlayerProfileActionFailure':
      body = <StoreBody items={state.items} tab={tab} setTab={setTab} on={on} />;
      break;
    case 'PlayerProfileSavedNotRefreshed':
      // The change was taken and shows in the list at once; the rest of the list is read again on reload.
      body = (
        <>
          <button type="button" data-testid="store-reload" onClick={() => void cubit.retryStore()} style={{ padding: 10, borderRadius: 12, border: 'none', background: theme.primaryColor, color: '#fff', fontWeight: 800, fontFamily: 'inherit' }}>
            إعادة تحميل المتجر
          </button>
          <StoreBody items={state.items} tab={tab} setTab={setTab} on={on} />
        </>
      );
      break;
    // Only card reads emit this state, and this screen starts none. The case is listed so that
    // `state` narrows to never in the default branch.
    case 'PlayerProfileLoaded':
      body = null;
      break;
    default:
      assertNever(state);
  }
  return (
    <div data-testid="profile-card-store" data-state={state.kind} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: theme.scaffoldBackgroundColor }}>
      <QAppBar title="المتجر" showBackButton />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>
    </div>
  );
}

/**
 * The settings are ignored, so arguments passed to this route have no effect.
 */
export function route(_settings: RouteSettings) {
  return <ProfileCardStoreScreen />;
}
