/*
 * Supplies the theme-coloured blocks of a player profile: statistic tiles, titled boxes, badge and
 * gift chips, and rows that can be tapped. Components that need colours read them from useThemeX
 * and pass them to panel and chip, which are plain functions that return styles and call no hook.
 * Data enters through props and is displayed without being changed or stored, and the one way out
 * is ActionButton's onTap. Colours here are CSS strings, so fainter tones are made with color-mix
 * rather than by converting to ARGB numbers.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { AnimatedGiftIcon } from '@/ui/cosmetics/animated-gift-icon';
import { CosmeticIcon, type CosmeticIconName } from '@/ui/cosmetics/icons';
import { QImage } from '@/ui/image/q-image';
import { UserText } from '@/ui/widgets/user-text';
import { defaultGiftEffect } from '../models/gift-models';
import type { PlayerBadgePreview, PlayerProfileCard } from '../models/player-profile-card';
import type { PlayerGiftPreview } from '../models/gift-models';

/**
 * The ellipsis appears only where something limits the width: either a maxWidth beside this
 * spread, or a parent that may shrink, which is why the text columns in SmallStat and ActionButton
 * set minWidth to 0 themselves.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * Mixing 8% of the text colour with transparent gives a faint border that follows the theme.
 * Callers must spread this first and put their own keys after it, as SmallStat does to replace the
 * padding of 14; in the other order these values would win.
 */
function panel(surface: string, text: string): CSSProperties {
  return { background: surface, borderRadius: 18, padding: 14, border: `1px solid color-mix(in srgb, ${text} 8%, transparent)` };
}

/**
 * The tile's height follows from its width through the aspect ratio: a column 180px wide gives a
 * tile 80px high, padding and border included. The value takes its text direction from its own
 * characters, because it may be a number or a word.
 */
function SmallStat({ label, value, icon }: { label: string; value: string; icon: CosmeticIconName }) {
  const c = useThemeX();
  return (
    <div data-testid="player-stat" style={{ ...panel(c.surfaceColor, c.primaryTextColor), padding: '10px 12px', display: 'flex', alignItems: 'center', gap: 10, aspectRatio: '2.25', boxSizing: 'border-box', minWidth: 0 }}>
      <CosmeticIcon name={icon} size={22} color={c.primaryColor} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span dir="auto" style={{ ...oneLine, fontWeight: 800, fontSize: 17, color: c.primaryTextColor }}>{value}</span>
        <span style={{ ...oneLine, fontSize: 12, color: `color-mix(in srgb, ${c.primaryTextColor} 60%, transparent)` }}>{label}</span>
      </div>
    </div>
  );
}

/** The four answer statistics, as the card gives them. */
export function StatsGrid({ card }: { card: PlayerProfileCard }) {
  // Values are strings and go through unparsed, so an accuracy of "85" reads "85%". Two equal
  // columns put the four tiles in two rows, in source order. The tiles' minWidth of 0 keeps the
  // columns equal, since a grid column otherwise grows to fit its widest content.
  return (
    <div data-testid="player-stats" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
      <SmallStat label="الأسئلة" value={card.questionsAnswered} icon="sparkles" />
      <SmallStat label="إجابات صحيحة" value={card.correctAnswers} icon="check" />
      <SmallStat label="إجابات خاطئة" value={card.wrongAnswers} icon="refresh" />
      <SmallStat label="الدقة" value={`${card.accuracy}%`} icon="trophy" />
    </div>
  );
}

/** The note that the statistics are hidden. */
export function InfoBox() {
  // Takes no card and checks no privacy setting, so the caller must choose between this box and
  // StatsGrid. Its text may wrap, unlike the labels cut by oneLine, so the whole explanation stays
  // readable.
  const c = useThemeX();
  return (
    <div data-testid="player-stats-hidden" style={{ ...panel(c.surfaceColor, c.primaryTextColor), display: 'flex', gap: 12, alignItems: 'center' }}>
      <CosmeticIcon name="eyeOff" size={26} color={c.primaryColor} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 800, color: c.primaryTextColor }}>الإحصائيات مخفية</span>
        <span style={{ fontSize: 13, color: `color-mix(in srgb, ${c.primaryTextColor} 65%, transparent)` }}>هذا اللاعب اختار إخفاء إحصائياته عن الآخرين.</span>
      </div>
    </div>
  );
}

/**
 * The column gap separates the title from the children and the children from one another, so they
 * need no margins of their own. The title is drawn even when children is empty, and an undefined
 * testId leaves the attribute out.
 */
export function SectionBox({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const c = useThemeX();
  return (
    <section data-testid={testId} style={{ ...panel(c.surfaceColor, c.primaryTextColor), display: 'flex', flexDirection: 'column', gap: 10 }}>
      <span style={{ fontWeight: 800, color: c.primaryTextColor }}>{title}</span>
      {children}
    </section>
  );
}

export function MutedText({ text }: { text: string }) {
  const c = useThemeX();
  return <span style={{ fontSize: 13, color: `color-mix(in srgb, ${c.primaryTextColor} 55%, transparent)` }}>{text}</span>;
}

/**
 * Asks for nothing but primaryColor, and tints the background with 10% of it so that text in the
 * normal text colour stays legible on top.
 */
function chip(c: { primaryColor: string }): CSSProperties {
  return { display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 10px', borderRadius: 999, background: `color-mix(in srgb, ${c.primaryColor} 10%, transparent)` };
}

/**
 * A non-blank icon is handed to QImage as a picture; an empty or space-only one gives the medal
 * symbol instead, so the chip keeps its leading mark. The label is cut at 165px.
 */
export function BadgeChip({ badge }: { badge: PlayerBadgePreview }) {
  const c = useThemeX();
  return (
    <span data-testid="player-badge-chip" style={chip(c)}>
      {badge.icon.trim() !== '' ? (
        <QImage profileUrl={badge.icon} width={20} height={20} radius={10} fit="cover" />
      ) : (
        <CosmeticIcon name="medal" size={18} color={c.primaryColor} />
      )}
      <span style={{ ...oneLine, maxWidth: 165, fontSize: 13, fontWeight: 700, color: c.primaryTextColor }}>{badge.label}</span>
    </span>
  );
}

/**
 * A blank emoji becomes 🎁. The count is forced left to right so that "x3" does not turn into "3x"
 * in Arabic layout. The width limit sits on the outer span because UserText renders the title
 * inside it.
 */
export function GiftChip({ gift }: { gift: PlayerGiftPreview }) {
  const c = useThemeX();
  return (
    <span data-testid="player-gift-chip" style={chip(c)}>
      <AnimatedGiftIcon emoji={gift.emoji.trim() || '🎁'} effectType={defaultGiftEffect('')} size={16} />
      <span dir="ltr" style={{ fontWeight: 800, fontSize: 13, color: c.primaryTextColor }}>{`x${gift.count}`}</span>
      <span style={{ ...oneLine, maxWidth: 115, fontSize: 13, color: c.primaryTextColor }}>
        <UserText text={gift.title} oneLine />
      </span>
    </span>
  );
}

export function ChipWrap({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}

/** A tappable row: icon, title, subtitle and a chevron at its end (or a control in its place). */
export function ActionButton({ title, subtitle, icon, onTap, testId, trailing }: { title: string; subtitle?: string; icon: CosmeticIconName; onTap?: () => void; testId: string; trailing?: ReactNode }) {
  // The presence of onTap decides the row's behaviour: without it there is no button role, tab
  // stop or pointer cursor, which suits a row whose trailing control does the work. The chevron
  // appears when trailing is null or undefined; passing false leaves the end empty, because ??
  // does not replace false. Likewise, only an undefined subtitle is left out, and an empty string
  // still renders its line.
  const c = useThemeX();
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not turn key presses into clicks as a real button does, so Enter and Space
        // are mapped by hand. Without this the row could take focus but not be activated from the
        // keyboard.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      style={{ ...panel(c.surfaceColor, c.primaryTextColor), display: 'flex', alignItems: 'center', gap: 12, cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${c.primaryColor} 12%, transparent)` }}>
        <CosmeticIcon name={icon} size={22} color={c.primaryColor} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 800, color: c.primaryTextColor }}>{title}</span>
        {subtitle !== undefined && (
          <span data-testid={`${testId}-subtitle`} style={{ ...oneLine, fontSize: 12.5, color: `color-mix(in srgb, ${c.primaryTextColor} 62%, transparent)` }}>
            <UserText text={subtitle} oneLine />
          </span>
        )}
      </div>
      {trailing ?? <CosmeticIcon name="chevron" size={22} color={`color-mix(in srgb, ${c.primaryTextColor} 45%, transparent)`} />}
    </div>
  );
}
