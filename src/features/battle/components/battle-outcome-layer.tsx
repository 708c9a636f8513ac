import type { ReactNode } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';

export const FINISHING_TITLE = 'جاري تثبيت النتيجة';
export const FINISHING_TEXT = 'انتهى السؤال الأخير. لحظات وتظهر نتيجة التحدي.';
export const GIVE_UP = 'الخروج دون احتساب';

/** Where a win's upload stands, as the result holder says it. */
export type WinPost = { kind: 'idle' } | { kind: 'posting' } | { kind: 'failed'; errorMessage: string };

export function winPostOf(state: { kind: string; errorMessage?: string }): WinPost {
  if (state.kind === 'SetCoinScoreInProgress' || state.kind === 'SetCoinScoreSuccess') return { kind: 'posting' };
  if (state.kind === 'SetCoinScoreFailure') return { kind: 'failed', errorMessage: state.errorMessage ?? '' };
  return { kind: 'idle' };
}

/** A full-screen layer over a battle with one card: a badge, a title, a text and the card's actions. */
function OutcomeLayer({ testId, badge, title, text, opaque, children }: { testId: string; badge: string; title: string; text: string; opaque?: boolean; children: ReactNode }) {
  const theme = useThemeX();
  return (
    <div className="battle-screen__layer" data-testid={testId} style={opaque ? { background: theme.scaffoldBackgroundColor } : undefined}>
      <div className="battle-screen__card" style={{ background: theme.surfaceColor }}>
        <div className="battle-screen__badge" style={{ background: `color-mix(in srgb, ${theme.primaryColor} 18%, transparent)` }} aria-hidden>
          {badge}
        </div>
        <h2 className="battle-screen__title">{title}</h2>
        <p className="battle-screen__text">{text}</p>
        {children}
      </div>
    </div>
  );
}

function PrimaryButton({ testId, onTap, children }: { testId?: string; onTap: () => void; children: ReactNode }) {
  const theme = useThemeX();
  return (
    <button type="button" data-testid={testId} className="battle-screen__button" style={{ background: theme.primaryColor, color: theme.surfaceColor }} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * The win that follows the others leaving (1-v-1: the opponent; group: everyone else): its
 * button posts the win; while the post runs a progress line shows, and a failed post offers a
 * retry or leaving without it.
 */
export function WinOutcomeLayer(props: {
  testId: string;
  badge: string;
  title: string;
  text: string;
  postingText: string;
  post: WinPost;
  okLabel: ReactNode;
  opaque?: boolean;
  onPost: () => void;
  onGiveUp: () => void;
}) {
  const theme = useThemeX();
  const { testId, post } = props;
  return (
    <OutcomeLayer testId={testId} badge={props.badge} title={props.title} text={props.text} opaque={props.opaque}>
      {post.kind === 'posting' ? (
        <div className="battle-screen__progress" data-testid={`${testId.replace(/-view$/, '')}-posting`}>
          <CircularProgressContainer size={28} />
          <span>{props.postingText}</span>
        </div>
      ) : post.kind === 'failed' ? (
        <>
          <p className="battle-screen__error" role="alert" data-testid={`${testId.replace(/-view$/, '')}-error`}>
            {tr(convertErrorCodeToLanguageKey(post.errorMessage))}
          </p>
          <PrimaryButton onTap={props.onPost}>{tr('retryLbl')}</PrimaryButton>
          <button type="button" className="battle-screen__button battle-screen__button--plain" style={{ color: theme.primaryTextColor }} onClick={props.onGiveUp}>
            {GIVE_UP}
          </button>
        </>
      ) : (
        <PrimaryButton testId={`${testId.replace(/-view$/, '')}-ok`} onTap={props.onPost}>
          {props.okLabel}
        </PrimaryButton>
      )}
    </OutcomeLayer>
  );
}

/** The player was taken out of the room (the app went to the background): one button closes the screen. */
export function YouLeftOutcomeLayer({ testId, title, text, opaque, onClose }: { testId: string; title: string; text: string; opaque?: boolean; onClose: () => void }) {
  return (
    <OutcomeLayer testId={testId} badge="⎋" title={title} text={text} opaque={opaque}>
      <PrimaryButton onTap={onClose}>{tr('okayLbl')}</PrimaryButton>
    </OutcomeLayer>
  );
}

/** The veil while the results open. */
export function FinishingOutcomeLayer() {
  const theme = useThemeX();
  return (
    <div className="battle-screen__layer battle-screen__layer--finishing" data-testid="battle-finishing" style={{ background: `color-mix(in srgb, ${theme.surfaceColor} 72%, transparent)` }}>
      <div className="battle-screen__card" style={{ background: theme.surfaceColor }}>
        <CircularProgressContainer size={40} />
        <h2 className="battle-screen__title">{FINISHING_TITLE}</h2>
        <p className="battle-screen__text">{FINISHING_TEXT}</p>
      </div>
    </div>
  );
}
