/*
 * Lists the player's bookmarked questions in tabs, where each question can be previewed, deleted
 * or played as a quiz. The lists live in holders taken from the registry, so the screen keeps no
 * copy: the tab page subscribes to its holder and draws whatever that holds. A deletion goes to
 * the server first, through a cubit belonging to the card, and only its success takes the item out
 * of the shared holder, which then redraws the list. Tabs and the LaTeX flag are read from the
 * configuration once, when the screen is mounted.
 */
import { useEffect, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { TexView } from '@/ui/widgets/tex-view';
import { ZoomableImage } from '@/ui/widgets/zoomable-image';
import type { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { SystemConfigCubit } from '@/features/system-config';
import { BookmarkRepository } from '../api/bookmark-repository';
import type { BookmarkType } from '../api/bookmark-remote-data-source';
import { AudioQuestionBookmarkCubit } from '../state/audio-question-bookmark-cubit';
import { BookmarkCubit } from '../state/bookmark-cubit';
import { GuessTheWordBookmarkCubit } from '../state/guess-the-word-bookmark-cubit';
import type { BookmarkListCubit } from '../state/bookmark-list-cubit';
import { UpdateBookmarkCubit } from '../state/update-bookmark-cubit';

/**
 * The two members have different fields, so code that handles an item must test for a key with
 * "in" before reading anything they don't share.
 */
type Item = Question | GuessTheWordQuestion;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any of the three list holders
type AnyList = BookmarkListCubit<any, Item>;

/**
 * Everything the shared page and card need to know about one kind of bookmark. The holder supplies
 * the items, type goes to the server with a deletion, quizType goes to the quiz route, and the two
 * functions hide the difference between item shapes.
 */
interface TabPage {
  name: 'quizZone' | 'guessTheWord' | 'audioQuestions';
  holder: AnyList;
  type: BookmarkType;
  quizType: QuizTypes;
  titleOf: (item: Item) => string;
  imageOf: (item: Item) => string;
}

/** The tab pages in order; the guess-the-word and audio pages are never shown. */
export function bookmarkTabs(registry: Registry, quizZoneEnabled: boolean): TabPage[] {
  // An item with answerOptions is a Question, whose missing text becomes an empty string; the
  // other member's text is taken as it stands.
  const question = (item: Item) => ('answerOptions' in item ? (item.question ?? '') : item.question);
  // Each type must be the one its cubit loads with ("1", "3" and "4"), because a deletion sends it
  // back: a question loaded under "1" has to be removed under "1". The whole array is built before
  // the filter runs, so all three holders are fetched from the registry even when their tabs are
  // dropped.
  const tabs: TabPage[] = [
    { name: 'quizZone', holder: registry.get(BookmarkCubit) as AnyList, type: '1', quizType: QuizTypes.quizZone, titleOf: question, imageOf: (i) => ('imageUrl' in i ? (i.imageUrl ?? '') : '') },
    { name: 'guessTheWord', holder: registry.get(GuessTheWordBookmarkCubit) as AnyList, type: '3', quizType: QuizTypes.guessTheWord, titleOf: question, imageOf: (i) => ('image' in i ? i.image : '') },
    { name: 'audioQuestions', holder: registry.get(AudioQuestionBookmarkCubit) as AnyList, type: '4', quizType: QuizTypes.audioQuestions, titleOf: question, imageOf: () => '' },
  ];
  // With the quiz zone switched off the result is an empty array, which callers must expect.
  return tabs.filter((t) => (t.name === 'quizZone' ? quizZoneEnabled : false));
}

/**
 * Bottom sheet with the full text of one item, which the card cuts to two lines when it is plain
 * text. The heading stays in place while the text and image scroll below it. An empty imageUrl
 * leaves out both the image and the gap above it.
 */
function PreviewSheet({ tabName, imageUrl, text, latex }: { tabName: string; imageUrl: string; text: string; latex: boolean }) {
  const c = useThemeX();
  return (
    <div data-testid="bookmark-preview" style={{ height: '70cqh', background: c.scaffoldBackgroundColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 15 }} />
      <div style={{ textAlign: 'center', fontSize: '1.125rem', fontWeight: 700, color: c.primaryTextColor }}>{tr(tabName)}</div>
      <hr style={{ width: '100%', border: 'none', borderTop: `1px solid ${alpha(c.primaryTextColor, 0.15)}` }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 4cqw' }}>
        <div style={{ height: 15 }} />
        {latex ? (
          <TexView text={text} style={{ fontSize: '1.125rem', fontWeight: 700, color: c.primaryTextColor, textAlign: 'center' }} />
        ) : (
          <div data-testid="bookmark-preview-text" style={{ fontSize: '1.125rem', color: c.primaryTextColor, textAlign: 'center' }}>{text}</div>
        )}
        {imageUrl !== '' && (
          <>
            <div style={{ height: 30 }} />
            <div data-testid="bookmark-preview-image" style={{ width: '90cqw', height: '50cqw', margin: '0 auto', borderRadius: 10, overflow: 'hidden' }}>
              <ZoomableImage src={imageUrl} fit="cover" radius={10} />
            </div>
          </>
        )}
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

/**
 * One row of the list. A tap on it opens the preview, and the delete button starts a server change
 * whose outcome comes back through the listener below.
 */
function BookmarkCard({ index, tab, item, latex, onTap }: { index: number; tab: TabPage; item: Item; latex: boolean; onTap: () => void }) {
  const c = useThemeX();
  const registry = useRegistry();
  // Each card has its own cubit, so the result of one deletion reaches only the listener of the
  // card that asked for it.
  const update = useLocalBloc(() => new UpdateBookmarkCubit(registry.get(BookmarkRepository)));
  const id = item.id ?? '';
  // The row stays visible until the server has confirmed, so a failure has nothing to undo and
  // only shows a message. That message is built from the fixed code "008", not from the
  // errorMessage in the failure state.
  useBlocListener(update, (s) => {
    if (s.kind === 'UpdateBookmarkSuccess') tab.holder.removeBookmarkQuestion(id);
    else if (s.kind === 'UpdateBookmarkFailure') showSnack(tr(convertErrorCodeToLanguageKey('008')), {}, registry);
  });
  const title = tab.titleOf(item);
  return (
    <div
      data-testid="bookmark-card"
      data-question-id={id}
      onClick={onTap}
      style={{ height: '10cqh', minHeight: 56, boxSizing: 'border-box', background: c.surfaceColor, borderRadius: 10, padding: 12, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
    >
      <div style={{ width: '13%', aspectRatio: '1', flexShrink: 0, background: '#FFD7E5', borderRadius: 6, display: 'grid', placeItems: 'center', fontWeight: 700, fontSize: '1rem', color: c.primaryColor }}>{index}</div>
      {/* The card holds the delete button, so the keyboard's own control for the card is its question. */}
      <div role="button" tabIndex={0} onKeyDown={(e) => {
          // Other keys pass through untouched, so Tab still moves the focus on to the delete
          // button.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this, Space would also scroll the list.
          e.preventDefault();
          // A div gets no click event from the keyboard, so the card's onClick does not run as
          // well and the preview opens once.
          onTap();
        }} style={{ width: '72.2%', minWidth: 0 }}>
        {latex ? (
          <TexView text={title} style={{ fontSize: '1rem', fontWeight: 500, color: c.primaryTextColor }} />
        ) : (
          <div data-testid="bookmark-title" style={{ fontSize: '1rem', fontWeight: 700, color: c.primaryTextColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {title}
          </div>
        )}
      </div>
      <button
        type="button"
        data-testid="bookmark-delete"
        aria-label={`حذف السؤال ${index} من المحفوظات`}
        onClick={(e) => {
          // The button sits inside the clickable card; without this, a deletion would also open
          // the preview.
          e.stopPropagation();
          // The promise can be dropped because updateBookmark catches a failed request and emits
          // it as a state, which the listener above handles.
          void update.updateBookmark(id, '0', tab.type);
        }}
        style={{ marginInlineStart: 'auto', width: 44, height: 44, flexShrink: 0, borderRadius: 6, border: `1px solid ${c.scaffoldBackgroundColor}`, background: 'none', display: 'grid', placeItems: 'center' }}
      >
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden>
          <path d="M18.3 5.7a1 1 0 00-1.4 0L12 10.6 7.1 5.7a1 1 0 00-1.4 1.4l4.9 4.9-4.9 4.9a1 1 0 101.4 1.4l4.9-4.9 4.9 4.9a1 1 0 001.4-1.4L13.4 12l4.9-4.9a1 1 0 000-1.4z" fill={c.primaryTextColor} />
        </svg>
      </button>
    </div>
  );
}

/**
 * Draws one tab in one of four forms, tested in this order: error with retry, spinner, empty
 * message, list. The order matters because the holder's questions getter returns an empty array
 * both for an empty list and for one that has not loaded.
 */
function BookmarkTabPage({ tab, latex }: { tab: TabPage; latex: boolean }) {
  const c = useThemeX();
  const registry = useRegistry();
  const navigator = useNavigator();
  // Called only for the subscription that redraws this page; the state itself is read from the
  // holder below.
  useBlocState(tab.holder);
  // Opened before the home page asked for the lists (over the start-up screen), the tab asks itself.
  useEffect(() => tab.holder.loadIfNotAsked(), [tab.holder]);
  const state = tab.holder.state as unknown;
  // Each list cubit has its own failure class, so the test is for the errorMessage field they
  // share and not for a kind. A failure carrying "102" gives "102" here; a success state gives
  // null.
  const failure = state !== null && typeof state === 'object' && 'errorMessage' in state ? String((state as { errorMessage: unknown }).errorMessage) : null;
  if (failure !== null && !tab.holder.isLoaded) {
    // Retry calls getBookmark directly, since loadIfNotAsked does nothing once a first attempt has
    // been made, even a failed one.
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(failure)} errorMessageColor={c.primaryColor} showErrorImage topMargin={0.1} onTapRetry={() => void tab.holder.getBookmark()} />
      </div>
    );
  }
  // Covers both the initial and the in-progress state. The first draw can come before the effect
  // above has asked for the list, so the initial state needs the spinner too.
  if (!tab.holder.isLoaded) {
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }
  const items = tab.holder.questions;
  // Also reached when the last card is deleted, because removal emits a success state with an
  // empty array.
  if (items.length === 0) {
    return (
      <div data-testid="no-bookmarks" style={{ height: '100%', display: 'grid', placeItems: 'center', fontSize: '1.25rem', color: c.primaryTextColor }}>
        {tr('noBookmarkQueLbl')}
      </div>
    );
  }
  // Only quiz-zone text is drawn as LaTeX, whatever the flag says for the other tabs; the cards
  // below follow the same rule.
  const openPreview = (item: Item) =>
    void registry.get(OverlayController).showBottomSheet(() => <PreviewSheet tabName={tab.name} imageUrl={tab.imageOf(item)} text={tab.titleOf(item)} latex={latex && tab.name === 'quizZone'} />);
  // Cards are keyed by question id so that each keeps its own update cubit when an earlier row
  // goes. With three rows, deleting the first renumbers the others from 2 and 3 to 1 and 2, but
  // their keys stay the same. The position serves as key only for an item whose id is null.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div data-testid="bookmark-list" style={{ height: '65cqh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: tab.name === 'quizZone' ? 12 : '1.5cqh' }}>
        {items.map((item, i) => (
          <BookmarkCard key={item.id ?? i} index={i + 1} tab={tab} item={item} latex={latex && tab.name === 'quizZone'} onTap={() => openPreview(item)} />
        ))}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 25, display: 'flex', justifyContent: 'center' }}>
        <CustomRoundedButton
          testId="play-bookmarks"
          buttonTitle={tr('playBookmarkBtn')}
          height={58}
          widthPercentage={0.92}
          radius={8}
          elevation={6.5}
          backgroundColor={c.primaryColor}
          titleColor={c.surfaceColor}
          textSize={18}
          fontWeight={tab.name === 'quizZone' ? 600 : 500}
          onTap={() => void navigator.pushNamed('/bookmarkQuiz', tab.quizType)}
        />
      </div>
    </div>
  );
}

/**
 * Holds the tab selection and passes the chosen tab to the page. Without any tabs it shows just
 * the app bar.
 */
export function BookmarkScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  // The initialiser runs on mount only, so the tab objects and their holders stay the same across
  // redraws. A configuration change is picked up the next time the screen is opened.
  const [tabs] = useState(() => bookmarkTabs(registry, config.isQuizZoneEnabled));
  const [latex] = useState(() => config.isLatexEnabled(QuizTypes.quizZone));
  const [selected, setSelected] = useState(0);
  // Undefined when there are no tabs, which is why the body below is drawn only if tab is set.
  const tab = tabs[selected];
  const tabBar =
    tabs.length > 0 ? (
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', height: '100%', alignItems: 'center', padding: '0 12px', gap: 8 }}>
        {tabs.map((t, i) => (
          <button
            key={t.name}
            type="button"
            role="tab"
            data-testid="bookmark-tab"
            aria-selected={i === selected}
            onClick={() => setSelected(i)}
            style={{ minHeight: 44, padding: '0 16px', border: 'none', background: 'none', fontFamily: 'inherit', fontSize: '1rem', fontWeight: 700, color: i === selected ? c.primaryColor : c.primaryTextColor, borderBottom: `2px solid ${i === selected ? c.primaryColor : 'transparent'}` }}
          >
            {tr(t.name)}
          </button>
        ))}
      </div>
    ) : undefined;
  return (
    <div data-testid="bookmark-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={tr('bookmarkLbl')} bottom={tabBar} />
      <div style={{ flex: 1, minHeight: 0, padding: '2cqh 4cqw', boxSizing: 'border-box' }}>{tab && <BookmarkTabPage tab={tab} latex={latex} />}</div>
    </div>
  );
}

/**
 * The screen takes no arguments, so the route settings are ignored.
 */
export function route(_settings: RouteSettings) {
  return <BookmarkScreen />;
}
