/*
 * Shows the player's notifications as a scrolling list and opens the quiz category page from one
 * of them. The screen starts the cubit's first load when it mounts and then draws whatever state
 * the cubit emits: a spinner, an error with retry, or the list. Scrolling to the end asks the
 * cubit for the next page. Tapping a card opens a sheet, and the sheet's answer decides whether
 * the category page follows.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { openOrSay } from '@/ui/dialogs/open-or-say';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { loadRouteArgs } from '@/features/quiz';
import { NotificationCard } from '../components/notification-card';
import { showNotificationSheet } from '../components/notification-sheet';
import { NotificationCubit, type NotificationItem, type NotificationState } from '../state/notification-cubit';

function Spinner() {
  return (
    <div data-testid="notification-spinner" style={{ display: 'grid', placeItems: 'center', padding: 8 }}>
      <CircularProgressContainer size={40} />
    </div>
  );
}

/** The player's notifications, more of them loaded at the end of the list. */
export function NotificationScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const cubit = useLocalBloc(() => new NotificationCubit(registry.get(ApiUtils)));
  const state = useBlocState(cubit);
  const overlay = useBloc(OverlayController);
  const navigator = useBloc(NavigatorController);
  const listRef = useRef<HTMLDivElement>(null);

  // As an effect event this can call the current cubit without being a dependency, so the effect
  // below keeps its empty list and loads on mount, not on each render.
  const start = useEffectEvent(() => void cubit.fetchNotifications());
  useEffect(() => start(), []);

  useBlocListener(cubit, (s) => {
    // The dialog comes in addition to the error view: the same failure state also reaches the body
    // below.
    if (s.kind === 'NotificationFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  const onScroll = () => {
    const el = listRef.current;
    // Reads hasMore from the cubit, not from the rendered state, so a scroll event between an emit
    // and the next render sees the newest value.
    if (!el || !cubit.hasMore) return;
    // scrollTop can be fractional while the two heights are rounded, hence the 1 pixel of slack:
    // 399.5 + 600 never reaches 1000 but does pass 999. The cubit ignores repeated calls while a
    // page is loading, so the many scroll events at the end cause one request.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void cubit.fetchMoreNotifications();
  };

  const open = async (item: NotificationItem) => {
    const play = await showNotificationSheet(overlay, item);
    if (!play) return;
    // Covers the two downloads, which can fail offline. The pushed page's promise is deliberately
    // left unawaited, so this ends without waiting for its result.
    await openOrSay(registry, async () => {
      const [{ CategoryScreenArgs }, { QuizTypes }] = await Promise.all([loadRouteArgs(), import('@/entities/question/quiz-types')]);
      void navigator.pushNamed('/category', new CategoryScreenArgs(QuizTypes.quizZone));
    });
  };

  const body = (s: NotificationState) => {
    switch (s.kind) {
      // The first render happens before the mount effect starts the load, so the initial state
      // looks the same as loading.
      case 'NotificationInitial':
      case 'NotificationProgress':
        return (
          <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgressContainer size={40} />
          </div>
        );
      // A failed later page ends up here as well and replaces the list; retry then loads again
      // from the first page.
      case 'NotificationFailure':
        return (
          <ErrorContainer
            errorMessage={convertErrorCodeToLanguageKey(s.errorMessage)}
            showErrorImage
            onTapRetry={() => void cubit.fetchNotifications()}
            topMargin={0.1}
            errorMessageColor={c.primaryTextColor}
          />
        );
      // While hasMore is true, the last loaded item's place is taken by a spinner, and its card
      // appears once the next page has arrived. With 20 of 45 loaded the list shows 19 cards and a
      // spinner; with 40 loaded, 39 cards and a spinner.
      case 'NotificationSuccess':
        return (
          <div
            ref={listRef}
            data-testid="notification-list"
            data-count={s.notifications.length}
            data-has-more={s.hasMore ? 'true' : 'false'}
            onScroll={onScroll}
            style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}
          >
            {s.notifications.map((item, i) =>
              s.hasMore && i === s.notifications.length - 1 ? (
                <Spinner key={i} />
              ) : (
                <NotificationCard key={i} item={item} onTap={() => void open(item)} />
              ),
            )}
          </div>
        );
      // Adding a state to NotificationState without a case above becomes a type error here.
      default:
        return assertNever(s);
    }
  };

  return (
    <div data-testid="notification-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={tr('notificationLbl')} showBackButton />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '2cqh 4cqw', boxSizing: 'border-box' }}>
        <div style={{ height: '84cqh', display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}>{body(state)}</div>
      </div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <NotificationScreen />;
}
