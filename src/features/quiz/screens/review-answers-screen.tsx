/*
 * Shows the questions of a played quiz one page at a time, with the correct answer, the player's
 * pick and any note. The route entry checks the argument record and mounts the screen, which
 * deciphers the correct answers once and then draws a guess-the-word, typeset or plain page for
 * the current index. The arrows lead to moveTo, which slides the old page out, swaps the index and
 * slides the new one in, ignoring further moves meanwhile. A bookmark tap changes the shared list
 * first and then sends the request; the screen listens for a failure and reverses the change by
 * question id. Bookmarking and reporting are offered for certain quiz types only.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { DeviceServices } from '@/platform/device/device-services';
import { MusicPlayerCubit } from '@/ui/audio/music-player-cubit';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { QImage } from '@/ui/image/q-image';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { AudioQuestionBookmarkCubit, BookmarkCubit, BookmarkRepository, GuessTheWordBookmarkCubit, UpdateBookmarkCubit } from '@/features/bookmark';
import type { BookmarkType } from '@/features/bookmark';
import { UserDetailsCubit } from '@/features/profile';
import { ReportQuestionCubit, ReportQuestionRepository } from '@/features/report-question';
import { SettingsCubit } from '@/features/settings';
import { SystemConfigCubit } from '@/features/system-config';
import { MusicPlayerContainer, type MusicPlayerHandle } from '../components/music-player-container';
import { QuestionContainer } from '../components/question-container';
import { showReportQuestionBottomSheet } from '../components/report-question-bottom-sheet';
import { TexView } from '@/ui/widgets/tex-view';
import { drawsTex } from '../components/question-hooks';
import { Question, type GuessTheWordQuestion } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { ReviewAnswersScreenArgs } from '../route-args';
import { logger } from '@/core/log/logger';

export const correctColour = '#00D26A';
export const wrongColour = '#FF5B6E';
/**
 * Sets both the CSS transition and the waits in moveTo, so the two stay in step. A full page
 * change takes two of these, 600 ms, plus two frames.
 */
const SLIDE_MS = 300;

/**
 * Quiz types whose review offers the report button. Others, such as guessTheWord, audioQuestions
 * and mathMania, show none.
 */
const REPORT_MODES = new Set<QuizTypes>([
  QuizTypes.quizZone,
  QuizTypes.dailyQuiz,
  QuizTypes.trueAndFalse,
  QuizTypes.selfChallenge,
  QuizTypes.oneVsOneBattle,
  QuizTypes.groupPlay,
]);

/** Colours of a reviewed option: the correct one green, a wrong pick red, the rest plain. */
export function reviewOptionColours(
  optionId: string,
  correctId: string,
  submittedId: string,
  theme: { surfaceColor: string; primaryTextColor: string },
): { background: string; text: string } {
  // Tested before the pick, so a right answer is green rather than red: with correct 'b' and
  // submitted 'b', option b stops here. An empty correctId matches no option that has an id.
  if (optionId === correctId) return { background: correctColour, text: theme.surfaceColor };
  if (optionId === submittedId) return { background: wrongColour, text: theme.surfaceColor };
  return { background: theme.surfaceColor, text: theme.primaryTextColor };
}

/**
 * What a page or a bookmark can stand for; the quiz type decides which of the two lists in the
 * arguments it comes from.
 */
type Item = Question | GuessTheWordQuestion;
/**
 * The three lists are used through the same methods, but their add methods take different question
 * types, which is why the calls below need casts.
 */
type ListHolder = BookmarkCubit | AudioQuestionBookmarkCubit | GuessTheWordBookmarkCubit;

/**
 * Used for pages that are not typeset. A TeX page draws its question with TexView instead, so the
 * maths flag is fixed at false here.
 */
function QuestionCard({ question }: { question: Question }) {
  const { primaryTextColor } = useThemeX();
  return (
    <div data-testid="review-question">
      <QuestionContainer question={question} questionColor={primaryTextColor} isMathQuestion={false} />
    </div>
  );
}

/** The question card of a guess-the-word item. */
function itemQuestion(item: GuessTheWordQuestion): Question {
  // Carries over only what the card shows. The answer is left out because GuessTheWordPage prints
  // it under the card itself.
  return Question.fromJson({ id: item.id, question: item.question, image: item.image });
}

function Notes({ note }: { note: string }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  // Without a note the heading goes too, so no lone title is left under the options.
  if (note === '') return null;
  return (
    <div data-testid="review-notes" style={{ width: '80cqw', margin: '25px auto 0', textAlign: 'center' }}>
      <div style={{ fontSize: '1.125rem', fontWeight: 700, color: primaryColor }}>{tr('notesLbl')}</div>
      <div style={{ height: 10 }} />
      <div style={{ color: primaryTextColor }}>{note}</div>
    </div>
  );
}

/** A TeX page's notes: the title, then the note typeset as the question is; an empty block when there is none. */
function LatexNotes({ note }: { note: string }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  if (note === '') return <div data-testid="review-latex-notes" data-empty="true" />;
  return (
    <div data-testid="review-latex-notes" data-empty="false" style={{ marginTop: 25 }}>
      <div style={{ fontSize: 16, fontWeight: 700, color: primaryColor, textAlign: 'left', fontFamily: 'inherit' }}>{tr('notesLbl')}</div>
      <TexView testId="review-latex-note" text={note} style={{ fontSize: 14, color: primaryTextColor, textAlign: 'center' }} />
    </div>
  );
}

/**
 * The latex flag changes only how an option's title is drawn; marks and colours follow the same
 * rule on both kinds of page.
 */
function OptionsList({ question, correctId, latex }: { question: Question; correctId: string; latex: boolean }) {
  const theme = useThemeX();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15, marginTop: 15 }}>
      {question.answerOptions.map((option) => {
        const paint = reviewOptionColours(option.id, correctId, question.submittedAnswerId, theme);
        // Repeats the order of tests in reviewOptionColours, so mark and colour agree: with
        // correct 'b' and submitted 'c', b is 'correct', c is 'wrong' and a is 'plain'. A change
        // to one needs the same change in the other.
        const mark = option.id === correctId ? 'correct' : option.id === question.submittedAnswerId ? 'wrong' : 'plain';
        return (
          <div
            key={option.id}
            data-testid="review-option"
            data-option={option.id}
            data-mark={mark}
            style={{ width: '100%', boxSizing: 'border-box', minHeight: 50, padding: '12px 16px', borderRadius: 10, background: paint.background, color: paint.text, textAlign: 'center', fontSize: '1.125rem', fontWeight: 700 }}
          >
            {latex ? <TexView text={option.title} /> : option.title}
          </div>
        );
      })}
    </div>
  );
}

function AudioPage({ question, index, playerRef }: { question: Question; index: number; playerRef: (handle: MusicPlayerHandle | null) => void }) {
  // The page wrapper is keyed by index, so every move mounts a new AudioPage, and the player cubit
  // is created anew for that question.
  const cubit = useLocalBloc(() => new MusicPlayerCubit());
  // Both index props get the same value because the review mounts the shown question alone, so its
  // player is the current one.
  return (
    <div style={{ marginTop: 15 }}>
      <MusicPlayerContainer ref={playerRef} cubit={cubit} url={question.audio} index={index} currentIndex={index} />
    </div>
  );
}

function GuessTheWordPage({ item }: { item: GuessTheWordQuestion }) {
  const { primaryTextColor } = useThemeX();
  // The submitted letters are joined without a separator, so ['c', 'a', 't'] becomes 'cat', and an
  // empty slot would simply vanish from the text.
  const given = item.submittedAnswer.join('');
  // An exact string comparison with the answer as it stands; unlike the option quizzes, nothing is
  // deciphered here.
  const right = given === item.answer;
  const underline = (colour: string) => ({ textDecoration: `underline dotted ${colour}`, textDecorationThickness: 2, textUnderlineOffset: 6 });
  return (
    <>
      <QuestionCard question={itemQuestion(item)} />
      <div style={{ height: 25 }} />
      <div style={{ fontSize: '1.125rem', color: primaryTextColor }} data-testid="gtw-your-answer">
        {`${tr('yourAnsLbl')} : `}
        <b style={{ color: right ? correctColour : wrongColour, ...underline(right ? correctColour : wrongColour) }}>{given}</b>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: '1.125rem', color: primaryTextColor }} data-testid="gtw-correct-answer">
        {`${tr('correctAndLbl')} : `}
        <b style={{ color: correctColour, ...underline(correctColour) }}>{item.answer}</b>
      </div>
    </>
  );
}

function BookmarkIcon({ filled, colour }: { filled: boolean; colour: string }) {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
      {filled ? (
        <path d="M17 3H7a2 2 0 00-2 2v16l7-3 7 3V5a2 2 0 00-2-2z" fill={colour} />
      ) : (
        <path d="M17 3H7a2 2 0 00-2 2v16l7-3 7 3V5a2 2 0 00-2-2zm0 15l-5-2.18L7 18V5h10v13z" fill={colour} />
      )}
    </svg>
  );
}

/**
 * The path itself points right, which serves the previous button; the next button mirrors the same
 * path.
 */
function ArrowIcon({ forward, colour }: { forward: boolean; colour: string }) {
  // Previous points to the start side (right in Arabic), next to the end side.
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden style={{ transform: forward ? 'scaleX(-1)' : undefined }}>
      <path d="M8.6 4.6a1 1 0 011.4 0L16.7 11.3a1 1 0 010 1.4L10 19.4a1 1 0 11-1.4-1.4L14.6 12 8.6 6a1 1 0 010-1.4z" fill={colour} />
    </svg>
  );
}

export function ReviewAnswersScreen({ args }: { args: ReviewAnswersScreenArgs }) {
  const registry = useRegistry();
  const theme = useThemeX();
  const { primaryColor, primaryTextColor, surfaceColor, scaffoldBackgroundColor } = theme;
  const userDetails = useBloc(UserDetailsCubit);
  const config = useBloc(SystemConfigCubit);
  // This cubit belongs to the screen, while the bookmark lists come from the registry and are
  // shared. The listener below therefore hears of the requests made from this review.
  const updateBookmark = useLocalBloc(() => new UpdateBookmarkCubit(registry.get(BookmarkRepository)));
  const reportCubit = useLocalBloc(() => new ReportQuestionCubit(registry.get(ReportQuestionRepository)));

  // Worked out once, on the first render, so the answers are not deciphered again at each page
  // change or slide step. The screen thus relies on its arguments staying the same while it is
  // mounted. correctIds runs parallel to args.questions and is read by the same index.
  const [fixed] = useState(() => {
    const firebaseId = userDetails.getUserFirebaseId();
    const isGuessTheWord = args.quizType === QuizTypes.guessTheWord;
    return {
      isGuessTheWord,
      isAudio: args.quizType === QuizTypes.audioQuestions,
      length: isGuessTheWord ? args.guessTheWordQuestions.length : args.questions.length,
      correctIds: args.questions.map((q) => AnswerEncryption.decryptCorrectAnswer(q.correctAnswer, firebaseId)),
      // The same rule as the quiz screen's: a page is typeset wherever the quiz typeset it.
      isLatex: drawsTex(config, args.quizType),
    };
  });
  const [index, setIndex] = useState(0);
  // x counts in page widths: -1 is one width to the left, 0 in place, 1 one width to the right.
  // animate decides whether the page slides to x or jumps there.
  const [offset, setOffset] = useState({ x: 0, animate: false });
  // The ref is the lock itself, since it can be read at once by a second tap that comes before the
  // next render. The state beside it only shows the same fact in the DOM.
  const changing = useRef(false);
  const [isChanging, setChanging] = useState(false);
  // Filled by the audio page's ref callback and null while no player is mounted, hence the
  // optional call in moveTo.
  const player = useRef<MusicPlayerHandle | null>(null);

  // Ties a quiz type to its list, to the type code sent with the request and to the icon's colour.
  // Null means the quiz has no bookmarks: no button is drawn and the failure listener does
  // nothing. A list is fetched from the registry only for its own quiz type, so the others need
  // not be registered.
  const holderKind: { holder: ListHolder; type: BookmarkType; colour: string } | null =
    args.quizType === QuizTypes.quizZone
      ? { holder: registry.get(BookmarkCubit), type: '1', colour: primaryColor }
      : args.quizType === QuizTypes.audioQuestions
        ? { holder: registry.get(AudioQuestionBookmarkCubit), type: '4', colour: primaryTextColor }
        : args.quizType === QuizTypes.guessTheWord
          ? { holder: registry.get(GuessTheWordBookmarkCubit), type: '3', colour: primaryTextColor }
          : null;

  // Looks an item up by id rather than by index, because a failed request may come back after the
  // player has moved to another page.
  const itemById = useCallback(
    (id: string): Item | undefined =>
      fixed.isGuessTheWord ? args.guessTheWordQuestions.find((q) => q.id === id) : args.questions.find((q) => q.id === id),
    [args, fixed.isGuessTheWord],
  );

  useBlocListener(updateBookmark, (state) => {
    if (state.kind !== 'UpdateBookmarkFailure' || !holderKind) return;
    // This code leads to the dialog alone; neither the undo nor the snack bar below is reached.
    if (state.errorMessage === '129') {
      void showAlreadyLoggedInDialog(registry);
      return;
    }
    // Undone for the question the request was for, whichever page is showing now.
    const item = itemById(state.questionId);
    if (item) {
      // failedStatus is the status the request asked for, so the undo does the opposite. '0' was a
      // removal and the item is put back; '1' was an addition and the item is taken out.
      if (state.failedStatus === '0') (holderKind.holder as { addBookmarkQuestion(i: Item): void }).addBookmarkQuestion(item);
      else holderKind.holder.removeBookmarkQuestion(item.id);
    }
    // Shown even if the id was not found in the review, and with the text for '008' whatever code
    // the failure carried.
    showSnack(tr(convertErrorCodeToLanguageKey('008')), {}, registry);
  });

  // Undefined when the list has nothing at this index, as in an empty review; the bookmark and
  // report buttons are then left out.
  const currentItem: Item | undefined = fixed.isGuessTheWord ? args.guessTheWordQuestions[index] : args.questions[index];

  // Moves in two halves. Going forward from 0 to 1, x slides from 0 to -1, the index becomes 1
  // while x jumps to 1, and x then slides back to 0. Going back uses the opposite signs.
  const moveTo = async (target: number, forward: boolean) => {
    if (changing.current || target < 0 || target >= fixed.length) return;
    changing.current = true;
    setChanging(true);
    // The old page stays mounted until it has slid out, so without this its sound would run on
    // through the first half.
    if (fixed.isAudio) player.current?.stopAudio();
    setOffset({ x: forward ? -1 : 1, animate: true });
    await new Promise((r) => setTimeout(r, SLIDE_MS));
    setIndex(target);
    // Set without animation, so the new page waits outside the view on the side opposite to where
    // the old one left.
    setOffset({ x: forward ? 1 : -1, animate: false });
    // Two frames give the browser a chance to paint the new page at its outside position. If the
    // transition were switched on at once, both positions could merge into one style update and
    // the page would appear without sliding.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    setOffset({ x: 0, animate: true });
    await new Promise((r) => setTimeout(r, SLIDE_MS));
    // Released only after the second half, so a tap made while a page is still arriving starts no
    // overlapping move.
    changing.current = false;
    setChanging(false);
  };

  const onTapArrow = (forward: boolean) => {
    const target = forward ? index + 1 : index - 1;
    if (target < 0 || target >= fixed.length) return;
    // Settings and device services are optional: if either is not registered, the page still
    // changes, just without vibration. The impact is not awaited and its failure is swallowed, so
    // it cannot hold up the move.
    const settings = registry.has(SettingsCubit) ? registry.get(SettingsCubit) : null;
    if (settings?.vibration && registry.has(DeviceServices)) void registry.get(DeviceServices).impact('light').catch(() => undefined);
    void moveTo(target, forward);
  };

  let page: ReactNode = null;
  if (fixed.isGuessTheWord) {
    const item = args.guessTheWordQuestions[index];
    if (item) page = <GuessTheWordPage item={item} />;
  } else {
    const question = args.questions[index];
    // The empty fallback matches no option, so a question without a deciphered id shows no option
    // as correct.
    const correctId = fixed.correctIds[index] ?? '';
    // Checked before the plain branch, so a typeset page has no audio player and draws its own
    // image and notes.
    if (question && fixed.isLatex) {
      page = (
        <div data-testid="review-latex-page">
          <TexView text={question.question ?? ''} style={{ fontSize: 22, color: primaryTextColor, textAlign: 'center' }} />
          {question.imageUrl && (
            <div style={{ marginTop: 12, borderRadius: 10, overflow: 'hidden' }}>
              <QImage profileUrl={question.imageUrl} width="100%" height="45cqw" fit="contain" />
            </div>
          )}
          <OptionsList question={question} correctId={correctId} latex />
          <LatexNotes note={question.note} />
        </div>
      );
    } else if (question) {
      page = (
        <>
          <QuestionCard question={question} />
          {fixed.isAudio && (
            <AudioPage
              question={question}
              index={index}
              playerRef={(handle) => {
                // React passes null here when the player unmounts, so the screen does not keep a
                // handle to a player that is gone.
                player.current = handle;
              }}
            />
          )}
          <OptionsList question={question} correctId={correctId} latex={false} />
          <Notes note={question.note} />
          <div style={{ height: 50 }} />
        </>
      );
    }
  }

  const showReport = args.questions.length > 0 && REPORT_MODES.has(args.quizType);
  // Uses aria-disabled instead of disabled, so the button can still take focus at either end; the
  // click handler has to do the blocking itself.
  const navButton = (forward: boolean, enabled: boolean) => (
    <button
      type="button"
      data-testid={forward ? 'review-next' : 'review-previous'}
      aria-label={forward ? 'السؤال التالي' : 'السؤال السابق'}
      aria-disabled={!enabled}
      onClick={() => (enabled ? onTapArrow(forward) : undefined)}
      style={{ width: 44, height: 44, borderRadius: 10, border: `1px solid ${alpha(primaryTextColor, 0.2)}`, background: surfaceColor, display: 'grid', placeItems: 'center' }}
    >
      <ArrowIcon forward={forward} colour={enabled ? primaryTextColor : alpha(primaryTextColor, 0.3)} />
    </button>
  );

  // The page wrapper is keyed by index, so a new question gets a new element, scrolled to the top
  // and with no transition carried over from the old page. An x of -1 becomes translateX(-100cqw),
  // and the box around it hides whatever lies outside.
  return (
    <div data-testid="review-answers-screen" data-index={index} data-changing={isChanging ? 'true' : 'false'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: scaffoldBackgroundColor, overflow: 'hidden' }}>
      <div style={{ position: 'relative' }}>
        <QAppBar title={tr('reviewAnswers')} showBackButton />
        <div style={{ position: 'absolute', insetInlineEnd: 8, top: 6, zIndex: 3, display: 'flex', gap: 4 }}>
          {holderKind && currentItem && <BookmarkButton holderKind={holderKind} item={currentItem} updateBookmark={updateBookmark} />}
          {showReport && currentItem && (
            <button
              type="button"
              className="q-icon-button"
              data-testid="review-report"
              aria-label={tr('reportQuestion')}
              onClick={() => showReportQuestionBottomSheet(currentItem.id ?? '', args.quizType, reportCubit, registry)}
              style={{ width: 44, height: 44, padding: 10, background: 'none', border: 'none' }}
            >
              <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
                <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9a10 10 0 100 20 10 10 0 000-20zm0 18a8 8 0 110-16 8 8 0 010 16z" fill={primaryColor} />
              </svg>
            </button>
          )}
        </div>
      </div>
      <div style={{ height: '82cqh', overflow: 'hidden', flexShrink: 0 }}>
        <div
          key={index}
          data-testid="review-page"
          style={{
            height: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            padding: '2cqh 4cqw',
            transform: `translateX(${offset.x * 100}cqw)`,
            transition: offset.animate ? `transform ${SLIDE_MS}ms ease-in-out` : 'none',
          }}
        >
          {page}
        </div>
      </div>
      <div style={{ height: '7cqh', boxSizing: 'border-box', padding: '0 4cqw', display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 'auto' }}>
        {navButton(false, index >= 1)}
        <div data-testid="review-counter" style={{ padding: '6px 14px', borderRadius: 10, border: `1px solid ${alpha(primaryTextColor, 0.2)}`, fontWeight: 700, fontSize: '1rem', color: primaryTextColor, direction: 'ltr' }}>
          {`${index + 1} / ${fixed.length}`}
        </div>
        {navButton(true, index < fixed.length - 1)}
      </div>
    </div>
  );
}

/**
 * Changes the shared list before the request is sent, so the icon flips at the tap. It handles no
 * failure itself: the screen's listener does, because this button may by then show another
 * question.
 */
function BookmarkButton({ holderKind, item, updateBookmark }: { holderKind: { holder: ListHolder; type: BookmarkType; colour: string }; item: Item; updateBookmark: UpdateBookmarkCubit }) {
  const { holder, type, colour } = holderKind;
  // The cast lets one hook call serve all three lists; the subscription redraws the button when
  // the list loads or changes, including when an addition is undone.
  const state = useBlocState(holder as BookmarkCubit);
  // A review opened before the home page asked for the lists (a page opened over the start-up
  // screen after a restart) asks itself; the button shows once the list is in.
  useEffect(() => holder.loadIfNotAsked(), [holder]);
  // Logged from an effect, so a redraw with the same state does not repeat the warning. Only the
  // list of type '1' is logged.
  useEffect(() => {
    if (type === '1' && state.kind === 'BookmarkFetchFailure') logger.warn(`Bookmark Fetch Failure: ${state.errorMessage}`);
  }, [state, type]);
  // Has to stay below the hooks, since React needs the same hooks to run on every render. Until
  // the list is in, the button cannot tell whether the question is bookmarked.
  if (!holder.isLoaded) return null;
  const id = item.id ?? '';
  const bookmarked = holder.hasQuestionBookmarked(id);
  const onTap = () => {
    // The guess-the-word list is asked at the tap; the others as drawn.
    const now = type === '3' ? holder.hasQuestionBookmarked(id) : bookmarked;
    // The status strings go with the list change: '0' for a removal, '1' for an addition. The
    // screen's listener reads them back to know which way to undo.
    if (now) {
      holder.removeBookmarkQuestion(id);
      void updateBookmark.updateBookmark(id, '0', type);
    } else {
      // List and item are both chosen by the quiz type, so they match at run time although the
      // compiler cannot see it.
      (holder as { addBookmarkQuestion(i: Item): void }).addBookmarkQuestion(item);
      void updateBookmark.updateBookmark(id, '1', type);
    }
  };
  return (
    <button
      type="button"
      className="q-icon-button"
      data-testid="review-bookmark"
      data-bookmarked={bookmarked ? 'true' : 'false'}
      aria-label={tr('bookmarkLbl')}
      aria-pressed={bookmarked}
      onClick={onTap}
      style={{ width: 44, height: 44, padding: 8, background: 'none', border: 'none', display: 'grid', placeItems: 'center' }}
    >
      <BookmarkIcon filled={bookmarked} colour={colour} />
    </button>
  );
}

export function route(settings: RouteSettings) {
  // Needs a real instance of the class: a plain object with the same fields is refused, and so is
  // a missing argument.
  if (!(settings.arguments instanceof ReviewAnswersScreenArgs)) throw new TypeError('"/reviewAnswers" needs its argument record');
  return <ReviewAnswersScreen args={settings.arguments} />;
}
