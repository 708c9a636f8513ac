import type { CSSProperties, ReactNode } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { useScreenSize } from '@/ui/utils/screen-size';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { PULL_TRIGGER, type PullState } from '@/ui/widgets/pull-to-refresh';
import { levelChipFlags, visibleLevelCount } from '../utils/browse-rules';
import './browse.css';

/** The spinner of a list that is loading, centred. */
export function ListSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '24px 0' }}>
      <CircularProgressContainer size={40} />
    </div>
  );
}

/** The error panel of a browsing list: picture, the code's text, 10% of the screen above it. */
export function ListError({ code, onRetry, primaryText }: { code: string; onRetry: () => void; primaryText?: boolean }) {
  const { primaryColor } = useThemeX();
  return (
    <ErrorContainer
      errorMessage={convertErrorCodeToLanguageKey(code)}
      showErrorImage
      topMargin={0.1}
      errorMessageColor={primaryText ? primaryColor : undefined}
      onTapRetry={onRetry}
    />
  );
}

/** The arrow of a card, pointing towards the reading direction's end. */
export function ForwardArrow({ colour, size = 16 }: { colour: string; size?: number }) {
  const { isRTL } = useScreenSize();
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: isRTL ? 'scaleX(-1)' : undefined, display: 'block' }}>
      <path fill={colour} d="M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6z" />
    </svg>
  );
}

export interface BrowseCardProps {
  testId: string;
  image: string | null;
  name: string;
  subtitle: string;
  badge?: ReactNode;
  onTap: () => void;
}

/** One row of a browsing list: thumbnail, name, count line, badge and arrow. */
export function BrowseCard({ testId, image, name, subtitle, badge, onTap }: BrowseCardProps) {
  const c = useThemeX();
  return (
    <button
      type="button"
      className="browse-card"
      data-testid={testId}
      onClick={onTap}
      style={{ background: c.surfaceColor, color: c.primaryTextColor, boxShadow: `0 4px 14px color-mix(in srgb, ${c.primaryTextColor} 8%, transparent)` }}
    >
      <span className="browse-thumb">
        <QImage profileUrl={image ?? ''} width={50} height={50} fit="cover" radius={10} />
      </span>
      <span className="browse-texts">
        <span className="browse-name" data-testid="browse-name">
          {name}
        </span>
        <span className="browse-subtitle" data-testid="browse-subtitle" style={{ color: `color-mix(in srgb, ${c.primaryTextColor} ${readableOpacity(0.6, c.brightness) * 100}%, transparent)` }}>
          {subtitle}
        </span>
      </span>
      {badge}
      <span className="browse-arrow" style={{ border: `1px solid color-mix(in srgb, ${c.primaryTextColor} 20%, transparent)` }}>
        <ForwardArrow colour={c.primaryTextColor} />
      </span>
    </button>
  );
}

/** A list of cards 12 px apart that can always be dragged. */
export function BrowseList({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="browse-list" data-testid={testId}>
      {children}
    </div>
  );
}

/** The look of a level chip by its flags. */
export function levelChipLook(flags: { unlocked: boolean; completed: boolean }, c: { primaryColor: string; primaryTextColor: string; scaffoldBackgroundColor: string }) {
  const faded = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
  if (flags.completed) return { icon: 'completed', iconColour: c.primaryColor, textColour: c.primaryTextColor, background: faded(c.primaryColor, 20) } as const;
  if (flags.unlocked) return { icon: 'unlocked', iconColour: c.primaryTextColor, textColour: c.primaryTextColor, background: c.scaffoldBackgroundColor } as const;
  return { icon: 'locked', iconColour: faded(c.primaryTextColor, 30), textColour: faded(c.primaryTextColor, 30), background: faded(c.primaryTextColor, 10) } as const;
}

const chipIcons = {
  completed: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9Z',
  unlocked: 'M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4Zm6-9h-8V6a2 2 0 0 1 3.9-.6l1.9-.6A4 4 0 0 0 8 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm0 12H6V10h12v10Z',
  locked: 'M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z',
} as const;

/** One level: "المستوى N" in a pill with its completed, open or closed-lock icon. */
export function SubcategoriesLevelChip({ index, unlocked, completed, onTap }: { index: number; unlocked: boolean; completed: boolean; onTap: () => void }) {
  const c = useThemeX();
  const look = levelChipLook({ unlocked, completed }, c);
  return (
    <button
      type="button"
      className="level-chip"
      data-testid="level-chip"
      data-level={index + 1}
      data-state={look.icon}
      onClick={onTap}
      style={{ background: look.background, color: look.textColour }}
    >
      <span className="level-chip-text">{`${tr('levelLbl')} ${index + 1}`}</span>
      <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
        <path fill={look.iconColour} d={chipIcons[look.icon]} />
      </svg>
    </button>
  );
}

/** The chips of levels 1 to the visible count, wrapping 10 px apart. */
export function LevelChipGrid({ maxLevels, showAll, unlockedLevel, onTapLevel }: { maxLevels: number; showAll: boolean; unlockedLevel: number; onTapLevel: (level: number) => void }) {
  const count = visibleLevelCount(maxLevels, showAll);
  return (
    <div className="level-grid" data-testid="level-grid">
      {Array.from({ length: count }, (_, i) => {
        const flags = levelChipFlags(i + 1, unlockedLevel);
        return <SubcategoriesLevelChip key={i} index={i} unlocked={flags.unlocked} completed={flags.completed} onTap={() => onTapLevel(i + 1)} />;
      })}
    </div>
  );
}

/** A 2 px divider in the page colour with 15 px above and below. */
export function PaddedDivider() {
  const { scaffoldBackgroundColor } = useThemeX();
  return <div style={{ height: 2, margin: '15px 0', background: scaffoldBackgroundColor }} />;
}

/**
 * The opening level area under a header: grows over the first 40% of `durationMs`, fades its
 * content in from 40% to 70%, and runs the same timeline backwards when it closes.
 */
export function ExpandArea({ open, durationMs, children }: { open: boolean; durationMs: number; children: ReactNode }) {
  const curve = 'cubic-bezier(0.65, 0, 0.35, 1)';
  const grow = durationMs * 0.4;
  const fade = durationMs * 0.3;
  const style: CSSProperties = {
    display: 'grid',
    gridTemplateRows: open ? '1fr' : '0fr',
    transition: `grid-template-rows ${grow}ms ${curve} ${open ? 0 : durationMs - grow}ms`,
  };
  return (
    <div style={style} data-testid="expand-area" data-open={open}>
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div style={{ opacity: open ? 1 : 0, transition: `opacity ${fade}ms ${curve} ${open ? grow : durationMs * 0.3}ms` }}>{children}</div>
      </div>
    </div>
  );
}

/** The header's arrow: a quarter turn over the first half of the timeline. */
export function TurningArrow({ open, durationMs }: { open: boolean; durationMs: number }) {
  const c = useThemeX();
  const { isRTL } = useScreenSize();
  const half = durationMs / 2;
  return (
    <span
      data-testid="turning-arrow"
      style={{
        display: 'inline-flex',
        transform: `rotate(${open ? (isRTL ? -90 : 90) : 0}deg)`,
        transition: `transform ${half}ms ease-in-out ${open ? 0 : half}ms`,
      }}
    >
      <ForwardArrow colour={c.primaryTextColor} size={20} />
    </span>
  );
}

/** A row of the levels header: picture, name and the count line, and the turning arrow. */
export function LevelsHeader({ image, name, info, open, durationMs, showArrow, onTap, testId }: { image: string | null; name: string; info: string; open: boolean; durationMs: number; showArrow: boolean; onTap: () => void; testId: string }) {
  const c = useThemeX();
  return (
    <button type="button" className="levels-header" data-testid={testId} aria-expanded={showArrow ? open : undefined} onClick={onTap} style={{ color: c.primaryTextColor }}>
      <span className="browse-thumb" style={{ width: 45, height: 45 }}>
        <QImage profileUrl={image ?? ''} width={45} height={45} fit="cover" radius={10} />
      </span>
      <span className="browse-texts">
        <span className="browse-name">{name}</span>
        <span className="browse-subtitle" data-testid="levels-info" style={{ color: `color-mix(in srgb, ${c.primaryTextColor} ${readableOpacity(0.6, c.brightness) * 100}%, transparent)` }}>
          {info}
        </span>
      </span>
      {showArrow && <TurningArrow open={open} durationMs={durationMs} />}
    </button>
  );
}

/** The "viewMore" / "showLess" toggle under a grid of more than six levels. */
export function ShowAllToggle({ showAll, onToggle, colour }: { showAll: boolean; onToggle: () => void; colour: string }) {
  return (
    <button type="button" className="show-all-toggle" data-testid="show-all-toggle" onClick={onToggle} style={{ color: colour }}>
      {showAll ? tr('showLess') : tr('viewMore')}
    </button>
  );
}

/** The browse lists' pull indicator: a refresh arrow that turns as the list is pulled, then spins. */
export function BrowsePullIndicator({ pull, refreshing }: PullState) {
  const { primaryColor, surfaceColor } = useThemeX();
  return (
    <div className="pull-indicator" data-testid="pull-indicator" style={{ top: refreshing ? 12 : pull / 3 }}>
      <span style={{ background: surfaceColor, width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', boxShadow: '0 2px 6px rgba(0,0,0,0.25)' }}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" className={refreshing ? 'pull-spin' : undefined} style={{ transform: refreshing ? undefined : `rotate(${(pull / PULL_TRIGGER) * 270}deg)` }}>
          <path fill={primaryColor} d="M17.6 6.4A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4l-2.4 2.4Z" />
        </svg>
      </span>
    </div>
  );
}
