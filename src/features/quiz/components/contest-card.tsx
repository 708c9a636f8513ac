/*
 * Draws one contest as a tappable card: a banner with picture or gradient, three metric tiles, and
 * a bar with the time and the action. Wording, icons and badge come from the contest rules, given
 * the contest and its tab; this code turns them into colours and layout. The card owns the joining
 * state, which feeds back into the texts it shows. The banner separately tracks whether its
 * picture has loaded or failed.
 */
import { useState, type ReactNode } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import type { ContestDetails } from '../models/contest';
import {
  contestBadge,
  contestBadgeIcon,
  contestCardTexts,
  contestFeeLabel,
  contestVisual,
  prizeLabel,
  safeContestText,
  strictInt,
  type ContestTab,
  type ContestVisual,
} from '../utils/contest-rules';
import { ContestGlyph, type ContestIconName } from './contest-icons';

/**
 * The gold accent used in the banner gradients. It is a fixed colour, so it stays the same in
 * light and dark themes.
 */
export const SECONDARY = '#E09B3D';

/**
 * Resolves a visual's colours to the two ends of the banner gradient. Named combinations depend on
 * the current theme, so they can only be filled in here, at render time.
 */
function gradientOf(visual: ContestVisual, primary: string, text: string): [string, string] {
  switch (visual.colors) {
    case 'secondary-primary75':
      return [SECONDARY, `color-mix(in srgb, ${primary} 75%, transparent)`];
    case 'primary-secondary':
      return [primary, SECONDARY];
    case 'onSurface34-primary65':
      // This pair is built from the theme's text colour, so it follows the theme: 34% of the text
      // colour fading into 65% of the primary.
      return [`color-mix(in srgb, ${text} 34%, transparent)`, `color-mix(in srgb, ${primary} 65%, transparent)`];
    default:
      // Once the named cases are ruled out, the value is already a pair of colours and is used as
      // it is.
      return visual.colors;
  }
}

/**
 * A translucent dark label with white text, readable over either picture or gradient. The 45% cap
 * lets two share a row: in a 380 px row each gets at most 171 px, leaving room for the 8 px gap,
 * and longer text is cut with an ellipsis.
 */
function Pill({ icon, text, testId }: { icon: ContestIconName; text: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 8px', borderRadius: 999, background: 'rgba(0,0,0,.42)', color: '#fff', fontSize: 11, fontWeight: 800, maxWidth: '45%' }}>
      <ContestGlyph name={icon} size={13} color="#fff" />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
}

function Banner({ contest, tab, status }: { contest: ContestDetails; tab: ContestTab; status: string }) {
  const theme = useThemeX();
  // Set when the picture cannot be loaded; the banner then switches to the drawn gradient instead
  // of showing a broken image.
  const [failed, setFailed] = useState(false);
  // Controls only the spinner. The image element is mounted from the start, since it must be in
  // place to load and report back.
  const [loaded, setLoaded] = useState(false);
  const visual = contestVisual(contest, tab);
  const [from, to] = gradientOf(visual, theme.primaryColor, theme.primaryTextColor);
  const badge = contestBadge(contest);
  const image = contest.image.trim();
  // A blank address and a failed load end in the same drawn look, so a contest without a picture
  // never shows the spinner.
  const drawn = image === '' || failed;
  // The order of the children matters: the darkening layer comes after the picture or glyphs, and
  // the pills and title come after that layer, so they are painted on top of it at full strength.
  return (
    <div data-testid="contest-banner" data-drawn={drawn ? 'true' : 'false'} style={{ position: 'relative', height: 130, overflow: 'hidden', background: drawn ? `linear-gradient(to bottom left, ${from}, ${to})` : theme.scaffoldBackgroundColor }}>
      {drawn ? (
        <>
          <span style={{ position: 'absolute', top: -30, insetInlineEnd: -30 }}>
            <ContestGlyph name={visual.icon} size={142} color="#fff" opacity={0.13} />
          </span>
          <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <ContestGlyph name={visual.icon} size={82} color="#fff" opacity={0.32} />
          </span>
        </>
      ) : (
        <>
          {!loaded && (
            <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
              <CircularProgressContainer size={28} />
            </span>
          )}
          <img src={image} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        </>
      )}
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,.08), rgba(0,0,0,.68))' }} />
      <div style={{ position: 'absolute', top: 10, insetInline: 10, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <Pill icon="bolt" text={status} testId="contest-status" />
        <Pill icon={contestBadgeIcon(badge)} text={badge} testId="contest-badge" />
      </div>
      <div style={{ position: 'absolute', bottom: 10, insetInline: 12, color: '#fff' }}>
        <div data-testid="contest-title" style={{ fontWeight: 900, fontSize: 17, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {safeContestText(contest.name, 'مسابقة زورفي')}
        </div>
        <div style={{ fontSize: 12, opacity: 0.9, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {safeContestText(contest.description, 'تحدى اللاعبين واجمع أعلى نتيجة.')}
        </div>
      </div>
    </div>
  );
}

/**
 * One labelled figure in a row of equal tiles. The zero minimum width lets a tile shrink below its
 * text, which is then cut with an ellipsis. The value's test id is derived from the tile's:
 * "contest-fee" gives "contest-fee-value".
 */
export function MetricTile({ icon, label, value, testId }: { icon: ContestIconName; label: string; value: ReactNode; testId: string }) {
  const theme = useThemeX();
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, padding: '8px 6px', borderRadius: 12, background: `color-mix(in srgb, ${theme.primaryColor} 8%, transparent)`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <ContestGlyph name={icon} size={16} color={theme.primaryColor} />
      <span style={{ fontSize: 11, color: `color-mix(in srgb, ${theme.primaryTextColor} 65%, transparent)` }}>{label}</span>
      <span data-testid={`${testId}-value`} style={{ fontSize: 13, fontWeight: 800, color: theme.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {value}
      </span>
    </div>
  );
}

export interface ContestCardProps {
  contest: ContestDetails;
  tab: ContestTab;
  /** Tab 1: answers whether the player confirmed the join, after which the card keeps "joining". */
  onTap: (contest: ContestDetails, tab: ContestTab) => Promise<boolean>;
}

/** One contest: its banner, three tiles and the time bar; the whole card is the tap target. */
export function ContestCard({ contest, tab, onTap }: ContestCardProps) {
  const theme = useThemeX();
  // Starts false and is only ever set to true, so the joining look lasts until the card is
  // unmounted.
  const [joining, setJoining] = useState(false);
  // Recomputed on each render, so status, time and action change together as soon as joining turns
  // true.
  const texts = contestCardTexts(contest, tab, joining);
  const participants = safeContestText(contest.participants, '0');
  // The number only decides which middle tile appears; the tile itself shows the participants
  // text. At 12 the players tile is shown, while below 1 a state tile takes its place, reading
  // open on tab 1 and soon on the others.
  const count = strictInt(participants);
  const fee = strictInt(contest.entry);
  // Shared by click and the Enter key. Once the card is joining, further taps do nothing.
  const tap = () => {
    if (joining) return;
    // An answer of false, such as a declined join, leaves the state alone, so the card can be
    // tapped again.
    void onTap(contest, tab).then((joined) => {
      if (joined) setJoining(true);
    });
  };
  // A div gets no keyboard behaviour from its button role, so focus and the Enter key are wired by
  // hand here.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="contest-card"
      data-contest-id={contest.id}
      data-joining={joining ? 'true' : 'false'}
      onClick={tap}
      onKeyDown={(e) => e.key === 'Enter' && tap()}
      style={{ borderRadius: 18, overflow: 'hidden', background: theme.surfaceColor, cursor: 'pointer', border: `1px solid color-mix(in srgb, ${theme.primaryColor} 15%, transparent)` }}
    >
      <Banner contest={contest} tab={tab} status={texts.status} />
      <div style={{ display: 'flex', gap: 8, padding: '10px 10px 0' }}>
        <MetricTile icon="medal" label="الجائزة" value={prizeLabel(contest)} testId="contest-prize" />
        {count >= 1 ? (
          <MetricTile icon="group" label="المنافسون" value={participants} testId="contest-players" />
        ) : (
          <MetricTile icon="group" label="الحالة" value={tab === 1 ? 'مفتوحة' : 'قريباً'} testId="contest-state" />
        )}
        <MetricTile icon="coin" label="الدخول" value={contestFeeLabel(fee)} testId="contest-fee" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 10 }}>
        <ContestGlyph name="timer" size={16} color={theme.primaryColor} />
        <span data-testid="contest-time" style={{ flex: 1, minWidth: 0, fontSize: 12, color: theme.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {texts.time}
        </span>
        <span data-testid="contest-action" style={{ padding: '6px 12px', borderRadius: 999, background: theme.primaryColor, color: '#fff', fontSize: 12, fontWeight: 800, whiteSpace: 'nowrap' }}>
          {texts.action}
        </span>
      </div>
    </div>
  );
}

