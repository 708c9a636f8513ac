/*
 * Draws the kingdom's regions as a grid of islands and as a compact horizontal rail, plus two
 * detail blocks for one region's stages and boss. Progress and labels are read from the
 * KingdomRegion props, and a tap returns the region itself to the parent through onOpen. The one
 * piece of local state is the grid's measured width, which decides the column count. When a status
 * label is picked, conquered is tested before locked, so a region carrying both conditions reads
 * as conquered.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { hexColour, islandColumns } from '../kingdom-rules';
import type { KingdomRegion } from '../models/kingdom-models';
import { EmptyBox, GREEN, SECONDARY, card, tint } from './kingdom-views';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const GREY = '#9E9E9E';

/**
 * Resolves both gradient ends in one place, so an island and its rail button start from the same
 * colour. The theme's primary goes in with colorStart and the fixed SECONDARY with colorEnd.
 */
function colours(region: KingdomRegion, primary: string) {
  return { start: hexColour(region.colorStart, primary), end: hexColour(region.colorEnd, SECONDARY) };
}

function MapCounter({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <div style={{ background: tint(colour, 14), borderRadius: 10, padding: '4px 8px', textAlign: 'center' }}>
      <div style={{ fontSize: 12, fontWeight: 900, color: colour }}>{value}</div>
      <div style={{ fontSize: 9, color: GREY }}>{label}</div>
    </div>
  );
}

/**
 * Decorative and hidden from screen readers. It is absolutely positioned, so the parent must be
 * positioned; the island button is, and it also clips the negative offsets. The style argument is
 * spread last and can override the defaults.
 */
function Cloud({ opacity, style }: { opacity: number; style: React.CSSProperties }) {
  return <span aria-hidden style={{ position: 'absolute', width: 78, height: 28, borderRadius: 14, background: '#fff', opacity, ...style }} />;
}

/**
 * The button is not disabled for a locked region, so onTap fires for it too and the receiver has
 * to cope with that. The bar turns progressValue into a percentage, which makes 0.4 a width of
 * 40%; it therefore expects a fraction from 0 to 1. The index counts from 0 in the test id and
 * from 1 in the badge.
 */
function IslandNode({ region, index, onTap }: { region: KingdomRegion; index: number; onTap: () => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const locked = !region.isUnlocked;
  // A locked region is not shown as a boss even when isBossStage is set, so the padlock is not
  // replaced by the boss emoji.
  const boss = !locked && region.isBossStage;
  // Controls the coloured shadow alone: an island that can be played now stands out, while
  // conquered and locked ones stay flat.
  const playable = region.isUnlocked && !region.isConquered;
  const { start, end } = colours(region, primaryColor);
  // The order of the tests is the precedence: conquered, locked, boss, then the stage label.
  // Moving the locked test first would change the label of a region that is conquered but not
  // unlocked.
  const status = region.isConquered ? 'محررة' : locked ? 'مقفلة' : boss ? 'زعيم' : region.currentStageLabel;
  const footer = region.isConquered ? 'الجزيرة تحت رايتك' : locked ? 'حرر ما قبلها' : `${region.stagePassCount}/${region.stageQuestionCount} للحسم`;
  const textColour = locked ? GREY : '#fff';
  // Green appears just for a region that is conquered yet not unlocked. An unlocked conquered
  // island keeps the translucent white badge, because its background is already the coloured
  // gradient.
  const badgeColour = locked ? (region.isConquered ? GREEN : GREY) : 'rgba(255,255,255,0.25)';
  return (
    <button
      type="button"
      data-testid={`kingdom-island-${index}`}
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
        border: 0,
        borderRadius: 20,
        padding: 10,
        textAlign: 'center',
        color: textColour,
        background: locked ? `linear-gradient(160deg, ${surfaceColor}, ${tint(primaryTextColor, 6)})` : `linear-gradient(160deg, ${start}, ${end})`,
        boxShadow: playable ? `0 6px 16px ${tint(start, 45)}` : 'none',
        transition: 'all 220ms',
      }}
    >
      <Cloud opacity={locked ? 0.08 : 0.22} style={{ left: -10, top: -18 }} />
      <Cloud opacity={locked ? 0.06 : 0.18} style={{ right: -8, bottom: -14 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 10, fontWeight: 800 }}>
        {/* White on a dark backing reads at 4.5:1 whatever colours the island is drawn in, locked or not. */}
        <span style={{ background: 'rgba(11,16,32,0.6)', color: '#fff', borderRadius: 8, padding: '1px 6px' }}>{index + 1}</span>
        <span style={{ background: badgeColour, color: locked ? '#fff' : textColour, borderRadius: 8, padding: '1px 6px', ...ellipsis }}>{status}</span>
      </div>
      <div style={{ fontSize: 34, margin: '4px 0' }}>{locked ? '🔒' : boss ? region.bossEmoji : region.iconEmoji}</div>
      <div style={{ fontWeight: 800, ...ellipsis }}>{region.title}</div>
      <div style={{ height: 5, borderRadius: 3, background: 'rgba(127,127,127,0.25)', margin: '6px 0', overflow: 'hidden' }}>
        <div style={{ width: `${region.progressValue * 100}%`, height: '100%', background: locked ? GREY : '#fff' }} />
      </div>
      <div style={{ fontSize: 10, ...ellipsis }}>{footer}</div>
    </button>
  );
}

/**
 * Lays the islands out in a column count taken from the container's own width rather than the
 * window's, so it also adapts inside a narrow parent.
 */
function IslandGrid({ regions, onOpen }: { regions: readonly KingdomRegion[]; onOpen: (r: KingdomRegion) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Zero until the first measurement, so islandColumns has to accept 0.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the render made at width 0 is replaced
  // before it is seen. The empty dependency list is enough because the same div stays mounted for
  // the life of the component.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Where ResizeObserver does not exist, the width measured at mount is kept and no cleanup is
    // needed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so it cannot set state for a grid that is gone.
    return () => observer.disconnect();
  }, []);
  const cols = islandColumns(width);
  // Odd indexes are shifted down 10px with a transform, which takes no layout space; the 10px
  // bottom padding leaves room for a shifted last row. The index in the key keeps keys unique even
  // if two regions share an id.
  return (
    <div ref={ref} data-columns={cols} data-testid="kingdom-island-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, columnGap: 10, rowGap: 12, paddingBottom: 10 }}>
      {regions.map((r, i) => (
        <div key={`${r.id}-${i}`} style={{ transform: i % 2 === 1 ? 'translateY(10px)' : undefined }}>
          <IslandNode region={r} index={i} onTap={() => onOpen(r)} />
        </div>
      ))}
    </div>
  );
}

/**
 * With no regions the whole card, counters included, gives way to the empty message.
 */
export function KingdomIslandsMap({ regions, onOpen }: { regions: readonly KingdomRegion[]; onOpen: (r: KingdomRegion) => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  if (regions.length === 0) return <EmptyBox message="لا توجد أقاليم مضافة للمملكة حالياً" />;
  // Counts conquered regions whether or not they are unlocked, while the open count below leaves
  // conquered ones out, so no region is in both. With one conquered, one open and one locked
  // region the counters show 1/3 and 1.
  const conquered = regions.filter((r) => r.isConquered).length;
  const open = regions.filter((r) => r.isUnlocked && !r.isConquered).length;
  return (
    <div data-testid="kingdom-map" style={card(surfaceColor, { color: primaryTextColor, marginBottom: 14 })}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <span style={{ width: 36, height: 36, borderRadius: 10, background: `linear-gradient(135deg, ${primaryColor}, ${SECONDARY})`, display: 'grid', placeItems: 'center' }}>
          🗺️
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800 }}>خريطة جزر زورفي</div>
          <div style={{ fontSize: '0.72rem', opacity: 0.6 }}>اختَر جزيرة وابدأ التحدي مباشرة من الخريطة</div>
        </div>
        <MapCounter label="محررة" value={`${conquered}/${regions.length}`} colour={GREEN} />
        <MapCounter label="مفتوحة" value={String(open)} colour={primaryColor} />
      </div>
      <div style={{ background: 'rgba(135, 206, 250, 0.16)', borderRadius: 16, padding: 10 }}>
        <IslandGrid regions={regions} onOpen={onOpen} />
      </div>
    </div>
  );
}

/**
 * Renders nothing for an empty list, since KingdomIslandsMap already shows the empty message when
 * both are given the same regions.
 */
export function CompactRegionRail({ regions, onOpen }: { regions: readonly KingdomRegion[]; onOpen: (r: KingdomRegion) => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  if (regions.length === 0) return null;
  return (
    <div data-testid="kingdom-rail" style={{ color: primaryTextColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <span>🛤</span>
        <span style={{ fontWeight: 800, flex: 1 }}>مسار التحدي</span>
        <span style={{ fontSize: '0.72rem', color: GREY }}>اضغط أي جزيرة للتفاصيل</span>
      </div>
      <div style={{ display: 'flex', gap: 8, height: 72, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {regions.map((r, i) => {
          const locked = !r.isUnlocked;
          const start = colours(r, primaryColor).start;
          // Unlike the island, the rail has no boss case: a boss stage shows its currentStageLabel
          // and the region's normal icon.
          const status = r.isConquered ? 'محررة' : locked ? 'مقفلة' : r.currentStageLabel;
          return (
            <button
              key={`${r.id}-${i}`}
              type="button"
              onClick={() => onOpen(r)}
              style={{
                flex: '0 0 132px',
                width: 132,
                border: `1px solid ${locked ? tint(GREY, 30) : tint(start, 55)}`,
                borderRadius: 14,
                background: surfaceColor,
                color: primaryTextColor,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '0 8px',
                textAlign: 'start',
              }}
            >
              <span style={{ fontSize: 24 }}>{locked ? '🔒' : r.iconEmoji}</span>
              <span style={{ minWidth: 0 }}>
                <div style={{ fontWeight: 700, fontSize: '0.82rem', ...ellipsis }}>{r.title}</div>
                <div style={{ fontSize: '0.7rem', color: locked ? GREY : start, ...ellipsis }}>{status}</div>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Row order matters: a row's position is compared with region.stageIndex, so inserting or moving a
 * row shifts which stage reads as done. The names double as React keys and must stay unique. The
 * second value is the question count printed on the row.
 */
const STAGE_ROWS: ReadonlyArray<readonly [string, number]> = [
  ['استكشاف', 5],
  ['حصار', 10],
  ['نصف المنطقة', 15],
  ['كامل المنطقة', 15],
  ['الزعيم', 20],
];

/** The five stages of a region: done, current or pending. */
export function StageRail({ region }: { region: KingdomRegion }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const playable = region.isUnlocked && !region.isConquered;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 7, color: primaryTextColor }}>
      {STAGE_ROWS.map(([name, count], i) => {
        // With stageIndex 2 on a playable region, rows 0 and 1 are done, row 2 is current, and
        // rows 3 and 4 are pending. A conquered region marks all rows done whatever its
        // stageIndex.
        const done = i < region.stageIndex || region.isConquered;
        // Needs playable as well, so a locked region at stageIndex 0 shows its first row as
        // pending rather than current.
        const current = !done && i === region.stageIndex && playable;
        const state = done ? 'done' : current ? 'current' : 'pending';
        return (
          <div
            key={name}
            data-stage-state={state}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              borderRadius: 12,
              padding: '8px 10px',
              background: done ? tint(GREEN, 12) : current ? tint(primaryColor, 12) : surfaceColor,
            }}
          >
            <span style={{ color: done ? GREEN : current ? primaryColor : GREY }}>{done ? '✔' : current ? '⚡' : '🔒'}</span>
            <span style={{ flex: 1, fontWeight: 700 }}>{name}</span>
            <span style={{ color: primaryColor }}>{`${count} سؤال`}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The pass mark and question total come from the region's current stage counts, not from
 * STAGE_ROWS, so the text is right for the boss just while the region is at that stage.
 */
export function BossIntro({ region }: { region: KingdomRegion }) {
  const { primaryTextColor } = useThemeX();
  return (
    <div style={{ background: 'linear-gradient(135deg, rgba(229,57,53,0.16), rgba(255,152,0,0.16))', borderRadius: 16, padding: 12, color: primaryTextColor, textAlign: 'center' }}>
      <div style={{ fontSize: 42 }}>{region.bossEmoji}</div>
      <div style={{ fontWeight: 800 }}>{region.bossName}</div>
      <div style={{ fontSize: '0.8rem' }}>{`تحدي الزعيم الأخير: أجب ${region.stagePassCount} من ${region.stageQuestionCount} حتى تهزم الزعيم وتكمل المنطقة.`}</div>
    </div>
  );
}
