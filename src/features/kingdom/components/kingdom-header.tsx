/*
 * Draws the top of the kingdom screen: a banner with the kingdom's figures and next challenge, a
 * row of four command buttons, and a strip of section tabs. The components hold no state of their
 * own; what they show follows from their props and the theme, and a tap is reported through a
 * callback. The parent therefore owns the selected tab, the next region and the claim status, and
 * must pass new values for the display to change.
 */
import { useThemeX } from '@/core/theme/theme-x';
import type { KingdomRegion, KingdomStats } from '../models/kingdom-models';
import { DEEP_ORANGE, SECONDARY, tint } from './kingdom-views';

/**
 * Cuts a long text to one line with an ellipsis. Inside a flex row the text's box must also be
 * able to shrink, hence the minWidth of 0 beside it. The const assertion keeps the literal types
 * when this is spread into a style.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The pills in a row share its width equally. A value too long for its share is cut, not wrapped,
 * so the pills keep one height.
 */
function StatPill({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, background: 'rgba(255,255,255,0.16)', borderRadius: 12, padding: '6px 4px', textAlign: 'center' }}>
      <div style={{ fontSize: '0.68rem', opacity: 0.85 }}>{label}</div>
      <div style={{ fontWeight: 800, fontSize: '1rem', ...ellipsis }}>{value}</div>
    </div>
  );
}

export interface KingdomHeaderProps {
  stats: KingdomStats;
  /**
   * Null disables and fades the start button and removes the strip about the next challenge.
   * Otherwise the strip ends in passes over questions, such as 6/10, set left to right so that the
   * right-to-left text around it cannot swap the two numbers.
   */
  next: KingdomRegion | null;
  onRename: () => void;
  /**
   * Called without the region, so the parent has to know which one next stands for.
   */
  onStart: () => void;
}

export function KingdomHeader({ stats, next, onRename, onStart }: KingdomHeaderProps) {
  const { primaryColor } = useThemeX();
  // Limits the bar's width to 0 to 100 percent: -5 gives an empty bar and 130 a full one. The
  // label above the bar prints totalProgress itself, not this limited value.
  const progress = Math.min(100, Math.max(0, stats.totalProgress));
  return (
    <div
      data-testid="kingdom-header"
      style={{ background: `linear-gradient(135deg, ${primaryColor}, ${SECONDARY}, ${DEEP_ORANGE})`, color: '#fff', borderRadius: 22, padding: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 46, height: 46, borderRadius: 14, background: 'rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center', fontSize: 26 }}>🏰</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="kingdom-name" style={{ fontWeight: 800, fontSize: '1.1rem', ...ellipsis }}>
              {stats.kingdomName}
            </span>
            <button
              type="button"
              title="تسمية المملكة"
              aria-label="تسمية المملكة"
              onClick={onRename}
              style={{ background: 'transparent', border: 0, color: '#fff', fontSize: 16, padding: 2 }}
            >
              ✎
            </button>
          </div>
          <div style={{ fontSize: '0.8rem', opacity: 0.85 }}>{stats.title}</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, margin: '12px 0' }}>
        <StatPill label="القوة" value={String(stats.power)} />
        <StatPill label="القلعة" value={`Lv ${stats.castleLevel}`} />
        <StatPill label="المتاح" value={String(stats.spendableKingdomPoints)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {/* The line sits on a dark backing of its own so it reads at 4.5:1 over every part of the gradient. */}
          <div style={{ fontSize: '0.8rem', marginBottom: 4 }}>
            <span style={{ background: 'rgba(0,0,0,0.25)', borderRadius: 8, padding: '1px 6px' }}>🌐 {`تحرير المملكة ${stats.totalProgress}%`}</span>
          </div>
          <div style={{ height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.25)', overflow: 'hidden' }}>
            <div data-testid="kingdom-progress" style={{ width: `${progress}%`, height: '100%', background: '#fff', borderRadius: 4 }} />
          </div>
        </div>
        <button
          type="button"
          disabled={!next}
          onClick={onStart}
          style={{ background: '#fff', color: `color-mix(in srgb, ${DEEP_ORANGE} 75%, #000)`, border: 0, borderRadius: 12, padding: '8px 12px', fontWeight: 800, opacity: next ? 1 : 0.5 }}
        >
          🔥 ابدأ التحدي
        </button>
      </div>
      {next && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10, fontSize: '0.8rem', background: 'rgba(0,0,0,0.12)', borderRadius: 10, padding: '6px 8px' }}>
          <span>{next.isBossStage ? next.bossEmoji : next.iconEmoji}</span>
          <span style={{ flex: 1, minWidth: 0, ...ellipsis }}>{`التحدي التالي: ${next.title} • ${next.currentStageLabel}`}</span>
          <span dir="ltr">{`${next.stagePassCount}/${next.stageQuestionCount}`}</span>
        </div>
      )}
    </div>
  );
}

interface CommandProps {
  icon: string;
  label: string;
  /**
   * Picks the accent colour only; a disabled button drops the accent from its background and
   * border, whatever this says.
   */
  highlighted: boolean;
  disabled: boolean;
  onTap: () => void;
}

/**
 * The icon and label are faded separately, the label more strongly, and the icon also turns grey.
 * With pointerEvents off, a tap on a disabled button goes to whatever lies beneath it.
 */
function CommandButton({ icon, label, highlighted, disabled, onTap }: CommandProps) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const accent = highlighted ? DEEP_ORANGE : primaryColor;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        background: disabled ? surfaceColor : tint(accent, 14),
        border: `1px solid ${disabled ? 'transparent' : tint(accent, 40)}`,
        borderRadius: 14,
        padding: '8px 2px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        color: primaryTextColor,
        pointerEvents: disabled ? 'none' : 'auto',
      }}
    >
      <span style={{ fontSize: 20, filter: disabled ? 'grayscale(1)' : undefined, opacity: disabled ? 0.5 : 1 }}>{icon}</span>
      <span style={{ fontSize: '0.78rem', fontWeight: 700, opacity: disabled ? 0.35 : 1 }}>{label}</span>
    </button>
  );
}

export interface QuickCommandsProps {
  /**
   * Drives the chest button in three ways at once: true gives the chest label, the highlight and a
   * live button, while false gives the "done" label, no highlight and a disabled button.
   */
  canClaim: boolean;
  /**
   * False disables the war button but leaves it in the row, so the layout does not shift.
   */
  warEnabled: boolean;
  onChallenge: () => void;
  onBuild: () => void;
  onWar: () => void;
  onChest: () => void;
}

/**
 * Challenge and build are enabled whatever the props say, so their callbacks must be ready to run
 * at any time.
 */
export function KingdomQuickCommands(p: QuickCommandsProps) {
  return (
    <div data-testid="kingdom-commands" style={{ display: 'flex', gap: 8 }}>
      <CommandButton icon="⚡" label="تحدي" highlighted disabled={false} onTap={p.onChallenge} />
      <CommandButton icon="🏰" label="بناء" highlighted={false} disabled={false} onTap={p.onBuild} />
      <CommandButton icon="⚖️" label="حرب" highlighted={false} disabled={!p.warEnabled} onTap={p.onWar} />
      <CommandButton icon="🎁" label={p.canClaim ? 'صندوق' : 'تم'} highlighted={p.canClaim} disabled={!p.canClaim} onTap={p.onChest} />
    </div>
  );
}

/**
 * A tab is known to the parent by its position here, 0 for the map up to 6 for the war, so moving
 * or inserting an entry changes what selected and onSelect mean. Titles serve as React keys and
 * must stay unique.
 */
export const KINGDOM_TABS: ReadonlyArray<{ title: string; icon: string }> = [
  { title: 'الخريطة', icon: '🗺' },
  { title: 'مملكتي', icon: '🏰' },
  { title: 'الأحداث', icon: '⚡' },
  { title: 'المهام', icon: '☑' },
  { title: 'السجل', icon: '🕘' },
  { title: 'الصدارة', icon: '🏆' },
  { title: 'الحرب', icon: '⚖️' },
];

/**
 * A controlled strip: it reports the tapped index and keeps showing the old tab until the parent
 * passes a new selected. An index outside the list, such as 7, leaves no tab marked.
 */
export function KingdomSectionTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  // Tabs keep their natural width and the row scrolls sideways when they do not fit. The scrollbar
  // itself is hidden.
  return (
    <div role="tablist" dir="rtl" style={{ display: 'flex', gap: 8, height: 48, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {KINGDOM_TABS.map((tab, i) => {
        const on = i === selected;
        return (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => {
              // Tapping the tab that is already selected does nothing, so the parent is not asked
              // to open the same section again.
              if (!on) onSelect(i);
            }}
            style={{
              flex: '0 0 auto',
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 14px',
              borderRadius: 14,
              border: 0,
              background: on ? `linear-gradient(135deg, ${primaryColor}, ${SECONDARY})` : surfaceColor,
              color: on ? '#fff' : primaryTextColor,
              fontWeight: 700,
            }}
          >
            <span>{tab.icon}</span>
            <span>{tab.title}</span>
          </button>
        );
      })}
    </div>
  );
}
