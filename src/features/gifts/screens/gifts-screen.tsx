/*
 * Loads the gift requests for a registry, then shows a page with one tab for sending gifts and one
 * for the gift history. The route function reads the navigation arguments, GiftsRoute waits for
 * giftsDataOf, and GiftsScreen makes a GiftsCubit from the loaded source and repository. The cubit
 * holds the lists and the sending flag, while the tab, receiver and message are component state. A
 * tap on a gift card runs confirmAndSend, which checks the receiver, asks, sends, and after a
 * success updates the balance in UserDetailsCubit.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { UserDetailsCubit } from '@/features/profile';
import { loadGiftsData, type GiftItem, type GiftsRemoteDataSource, type GiftsRepository } from '@/features/player-profile';
import { QBackButton } from '@/ui/widgets/back-buttons';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { GiftCard } from '../components/gift-card';
import { confirmGiftDialog } from '../components/gift-confirm-dialog';
import { HistorySection } from '../components/gift-history';
import { GiftsCubit, giftsHeading, snackText } from '../state/gifts-cubit';
import { applyGiftBalance } from '../state/gift-balance';
import { readGiftsScreenArgs, type GiftsScreenArgs } from '../route-args';
import './gifts-screen.css';

function giftsSnack(registry: Registry, text: string, error: boolean): void {
  const overlay = registry.get(OverlayController);
  // Hiding comes before showing, so the new message takes the place of one still on screen.
  overlay.hideSnackBar();
  overlay.showSnackBar(
    <QSnackBar message={<span data-testid="gifts-snack" style={{ color: '#fff', fontWeight: 800 }}>{snackText(text)}</span>} backgroundColor={error ? '#D32F2F' : '#7C4DFF'} />,
  );
}

/**
 * The position in this list is the tab value: 0 shows the send page and 1 the history, so the
 * order must match the two checks of tab in the markup below.
 */
const TABS = ['إرسال هدية', 'سجل الهدايا'] as const;

/** A list that could not be read: its reason and a retry of both requests. */
function GiftsLoadError({ code, onRetry, testId }: { code: string; onRetry: () => void; testId: string }) {
  return (
    <div data-testid={testId} className="gifts-error">
      <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(code)} onTapRetry={onRetry} showErrorImage={false} topMargin={0.04} errorMessageColor="#FFFFFF" />
    </div>
  );
}

export interface GiftsScreenProps {
  receiverId?: string;
  receiverName?: string;
  source: GiftsRemoteDataSource;
  repository: GiftsRepository;
}

export function GiftsScreen({ receiverId = '', receiverName = '', source, repository }: GiftsScreenProps) {
  const registry = useRegistry();
  const userDetails = useBloc(UserDetailsCubit);
  const cubit = useLocalBloc(() => new GiftsCubit(source, repository));
  const state = useBlocState(cubit);
  const [tab, setTab] = useState(0);
  // The argument only seeds the field: useState reads it on the first render, so a later change of
  // receiverId does not overwrite what was typed.
  const [receiver, setReceiver] = useState(receiverId);
  const [message, setMessage] = useState('');
  // Starts both list requests after the first render. The void keeps the promise from being
  // returned, since an effect may return only a cleanup function. Rejected list requests end up in
  // the cubit's state, which is where the error panels read them.
  useEffect(() => void cubit.refresh(), [cubit]);

  const confirmAndSend = async (gift: GiftItem) => {
    // Both this id and the message keep the values of the render in which the card was tapped,
    // through the question and the request. Trimming makes a field of spaces count as empty.
    const to = receiver.trim();
    if (to === '') return giftsSnack(registry, 'اكتب ID اللاعب المستلم أولاً', true);
    if (!(await confirmGiftDialog(gift, registry))) return;
    const result = await cubit.send(gift, to, message);
    // The cubit may have closed while the request ran; then nothing below happens, neither the
    // balance change nor a snack.
    if (cubit.isClosed) return;
    // GiftSendIgnored matches neither branch, so such a send ends without a snack and keeps the
    // typed message.
    if (result.kind === 'GiftSent') {
      // With a price of 15, an answer of "85" sets the balance to 85, while an empty answer has 15
      // taken off the local balance.
      applyGiftBalance(userDetails, result.senderCoins, gift.priceCoins);
      setMessage('');
      giftsSnack(registry, 'تم إرسال الهدية بنجاح 🎁', false);
    } else if (result.kind === 'GiftSendFailed') giftsSnack(registry, result.message, true);
  };

  // Both tab pages stay in the tree and only their visibility changes, so switching tabs starts no
  // request. In each page the failure is tested before the null list, because a failed list is
  // null too and would otherwise show the spinner without end.
  return (
    <div className="gifts-screen" data-testid="gifts-screen" dir="rtl">
      <header className="gifts-bar">
        <div className="gifts-bar__row">
          <span className="gifts-bar__back"><QBackButton removeSnackBars color="#FFFFFF" /></span>
          <h1>الهدايا</h1>
        </div>
        <div role="tablist" className="gifts-tabs">
          {TABS.map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={i === tab} className={i === tab ? 'is-active' : ''} onClick={() => setTab(i)}>
              {t}
            </button>
          ))}
        </div>
      </header>
      <div className="gifts-page" hidden={tab !== 0} data-testid="gifts-send-tab">
        <section className="gifts-panel">
          <h2 className="gifts-panel__title" data-testid="gifts-heading">{giftsHeading(receiverName)}</h2>
          <label className="gifts-field">
            <span>ID اللاعب المستلم</span>
            <input data-testid="gifts-receiver" inputMode="numeric" value={receiver} onChange={(e) => setReceiver(e.target.value)} />
          </label>
          <label className="gifts-field">
            <span>رسالة اختيارية مع الهدية</span>
            <input data-testid="gifts-message" maxLength={80} value={message} onChange={(e) => setMessage(e.target.value)} />
            <small className="gifts-field__counter">{`${[...message].length}/80`}</small>
          </label>
        </section>
        {state.catalogueFailure !== null ? (
          <GiftsLoadError code={state.catalogueFailure} onRetry={() => void cubit.refresh()} testId="gifts-catalogue-error" />
        ) : state.catalogue === null ? (
          <div className="gifts-center"><span className="gifts-spinner" role="progressbar" aria-label="جارٍ التحميل" /></div>
        ) : state.catalogue.length === 0 ? (
          <div className="gifts-center gifts-muted" data-testid="gifts-empty">لا توجد هدايا مفعلة حالياً</div>
        ) : (
          <div className="gifts-grid">
            {state.catalogue.map((g) => (
              <GiftCard key={g.id} gift={g} sending={state.sending} onTap={() => void confirmAndSend(g)} />
            ))}
          </div>
        )}
      </div>
      <PullToRefresh testId="gifts-history-tab" className="gifts-page" style={{ display: tab === 1 ? undefined : 'none' }} onRefresh={() => cubit.refresh()}>
        {state.historyFailure !== null ? (
          <GiftsLoadError code={state.historyFailure} onRetry={() => void cubit.refresh()} testId="gifts-history-error" />
        ) : state.history === null ? (
          <div className="gifts-center"><span className="gifts-spinner" role="progressbar" aria-label="جارٍ التحميل" /></div>
        ) : (
          <div className="gifts-history">
            <HistorySection title="الهدايا المستلمة" items={state.history.received} received testId="gifts-received" />
            <HistorySection title="الهدايا المرسلة" items={state.history.sent} received={false} testId="gifts-sent" />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

/** One repository for the app's lifetime, made on first use. */
const repositories = new WeakMap<Registry, { source: GiftsRemoteDataSource; repository: GiftsRepository }>();

/**
 * Gives the registry's one pair of source and repository, making it on the first call. The weak
 * map does not by itself keep a registry alive.
 */
async function giftsDataOf(registry: Registry) {
  const known = repositories.get(registry);
  if (known) return known;
  // A rejected load leaves the map untouched, so the next call runs the loader again.
  const m = await loadGiftsData();
  const source = m.GiftsRemoteDataSource.of(registry);
  // Another call may have stored its pair while this one waited, so the map is read again. If two
  // calls start together, the first to resume stores its pair and the second takes that one. No
  // await may come between this read and the set, or the two could end with different
  // repositories.
  const made = repositories.get(registry) ?? { source, repository: new m.GiftsRepository(source) };
  repositories.set(registry, made);
  return made;
}

/** Builds the page with the gift requests once they are loaded. */
function GiftsRoute({ args }: { args: GiftsScreenArgs | null }) {
  const registry = useRegistry();
  const [data, setData] = useState<{ source: GiftsRemoteDataSource; repository: GiftsRepository } | null>(null);
  // The error sits in an object so that a rejection with null or undefined still counts as a
  // failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup lowers it on unmount or when the registry
    // changes, so a late answer for the old registry sets no state.
    let live = true;
    giftsDataOf(registry).then(
      (d) => {
        if (live) setData(d);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [registry]);
  // The page's boundary offers the retry of a page whose code did not download.
  if (failure) throw failure.error;
  if (!data) return <div className="gifts-screen" data-testid="gifts-screen-loading" />;
  // Null arguments become undefined props, so the empty defaults of GiftsScreen apply: a blank
  // receiver field and the heading without a name.
  return <GiftsScreen receiverId={args?.receiverId} receiverName={args?.receiverName} source={data.source} repository={data.repository} />;
}

export function route(settings: RouteSettings) {
  return <GiftsRoute args={readGiftsScreenArgs(settings.arguments)} />;
}
