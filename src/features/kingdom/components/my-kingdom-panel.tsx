/*
 * Shows the player's own kingdom: the point balance, power figures, a blueprint of the buildings,
 * upgrade chips and achievements. MyKingdomPanel derives the building list once from the stats and
 * feeds it to both the blueprint and the chips, so the two agree on levels. Costs, limits and
 * readiness come from the kingdom rules, and this code turns the answers into colours, labels and
 * button states. Nothing is stored here: an upgrade goes out through onUpgrade, and new levels
 * appear when the parent passes new stats.
 */
import { useThemeX } from '@/core/theme/theme-x';
import {
  achievementsFromStats,
  averageLevel,
  buildingsOf,
  isAffordable,
  isComplete,
  isReady,
  MAX_BUILDING_LEVEL,
  upgradeCost,
  type BuildingData,
  type KingdomAchievementData,
} from '../kingdom-rules';
import type { KingdomStats } from '../models/kingdom-models';
import { DEEP_ORANGE, GREEN, MiniPowerBox, ORANGE, card, tint } from './kingdom-views';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A display tile with no click handler; upgrades are started from the chips below the blueprint.
 */
function BlueprintNode({ building, spendable, main }: { building: BuildingData; spendable: number; main: boolean }) {
  const { primaryColor } = useThemeX();
  // The main building keeps its orange even when it is ready to upgrade, so green marks readiness
  // on the other tiles only.
  const colour = main ? DEEP_ORANGE : isReady(building.level, spendable) ? GREEN : primaryColor;
  return (
    <div style={{ flex: 1, minWidth: 0, background: tint(colour, 14), border: `1px solid ${tint(colour, 45)}`, borderRadius: 12, padding: 6, textAlign: 'center' }}>
      <div style={{ fontSize: main ? 26 : 20 }}>{building.emoji}</div>
      <div style={{ fontSize: '0.72rem', fontWeight: 700, ...ellipsis }}>{building.label}</div>
      <div style={{ fontSize: '0.7rem', color: colour }}>{`Lv ${building.level}`}</div>
    </div>
  );
}

/**
 * Splits the list by position: the first three buildings fill the top row and the rest share the
 * second. The order returned by buildingsOf therefore sets the layout, while the castle_wall key,
 * not the position, picks the highlighted tile.
 */
function KingdomBlueprint({ buildings, spendable }: { buildings: readonly BuildingData[]; spendable: number }) {
  const { primaryColor } = useThemeX();
  // Each building is tested against the full balance on its own, so a count of 2 does not promise
  // that both upgrades can be paid for together. The main building is counted too, although its
  // tile does not turn green. At 0 the pill switches to the average level.
  const ready = buildings.filter((b) => isReady(b.level, spendable)).length;
  return (
    <div style={{ margin: '12px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <span>🗺</span>
        <span style={{ flex: 1, fontWeight: 800 }}>خريطة البناء</span>
        <span data-testid="kingdom-blueprint-pill" style={{ borderRadius: 10, padding: '2px 8px', fontWeight: 700, color: ready ? GREEN : primaryColor, background: tint(ready ? GREEN : primaryColor, 12) }}>
          {ready ? `${ready} جاهز` : `متوسط Lv ${averageLevel(buildings)}`}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 6, marginBottom: 6 }}>
        {buildings.slice(0, 3).map((b) => (
          <BlueprintNode key={b.key} building={b} spendable={spendable} main={b.key === 'castle_wall'} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        {buildings.slice(3).map((b) => (
          <BlueprintNode key={b.key} building={b} spendable={spendable} main={b.key === 'castle_wall'} />
        ))}
      </div>
    </div>
  );
}

/**
 * The chip decides nothing about points itself: the parent supplies the balance, says whether this
 * building is being upgraded, and receives one of two callbacks.
 */
export interface BuildingChipProps {
  building: BuildingData;
  spendable: number;
  busy: boolean;
  onUpgrade: () => void;
  onShort: () => void;
}

/**
 * Works out one building's state and applies it to the bar, the cost text and the button together,
 * so they stay consistent within a render.
 */
function BuildingChip({ building, spendable, busy, onUpgrade, onShort }: BuildingChipProps) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const complete = isComplete(building.level);
  const affordable = isAffordable(building.level, spendable);
  const cost = upgradeCost(building.level);
  // Clamps the level to 1..MAX_BUILDING_LEVEL before dividing, so the bar is never empty and never
  // overflows. Level 0 draws the same bar as level 1, and a level above the maximum draws 100%.
  // The printed level is not clamped.
  const bar = Math.min(MAX_BUILDING_LEVEL, Math.max(1, building.level)) / MAX_BUILDING_LEVEL;
  // The order sets the precedence. Busy comes first, so a chip whose upgrade is running cannot be
  // pressed again whatever its level or balance. Complete comes before affordable, so a finished
  // building offers no upgrade. With too few points the button stays enabled on purpose of calling
  // onShort, which lets the parent explain why nothing was bought.
  const [icon, label, action, disabled] = busy
    ? ['⏳', 'جاري...', undefined, true]
    : complete
      ? ['✔', 'مكتمل', undefined, true]
      : affordable
        ? ['⬆', 'تطوير', onUpgrade, false]
        : ['⬆', 'نقاط غير كافية', onShort, false];
  // The width takes half the row after removing 8px, which matches the gap of the wrapping
  // container, so two chips fit side by side. Changing one value without the other breaks the
  // pairs or leaves uneven space.
  return (
    <div data-testid={`kingdom-building-${building.key}`} style={{ width: 'calc((100% - 8px) / 2)', background: surfaceColor, border: `1px solid ${tint(primaryColor, 25)}`, borderRadius: 14, padding: 10, color: primaryTextColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 30, height: 30, borderRadius: 9, background: tint(primaryColor, 12), display: 'grid', placeItems: 'center' }}>{building.emoji}</span>
        <span style={{ fontWeight: 800, ...ellipsis }}>{building.label}</span>
      </div>
      <div style={{ color: primaryColor, fontSize: '0.75rem', margin: '4px 0', ...ellipsis }}>{building.role}</div>
      <div style={{ height: 4, borderRadius: 2, background: tint(primaryColor, 15), overflow: 'hidden' }}>
        <div style={{ width: `${bar * 100}%`, height: '100%', background: primaryColor }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: '0.74rem', margin: '6px 0' }}>
        <span data-testid="building-level">{`Lv ${building.level}/10`}</span>
        <span data-testid="building-cost" style={{ color: complete ? GREEN : affordable ? primaryColor : ORANGE, fontWeight: 700 }}>
          {complete ? 'مكتمل' : `${cost} نقطة`}
        </span>
      </div>
      <button
        type="button"
        disabled={disabled}
        onClick={action}
        style={{ width: '100%', border: 0, borderRadius: 10, padding: '7px 0', fontWeight: 700, background: disabled ? tint(primaryTextColor, 10) : primaryColor, color: disabled ? primaryTextColor : '#fff' }}
      >
        {`${icon} ${label}`}
      </button>
    </div>
  );
}

/**
 * A locked achievement keeps its title visible but swaps the emoji for a padlock and fades. The
 * data-unlocked attribute exposes the state without relying on the styling.
 */
function AchievementChip({ achievement }: { achievement: KingdomAchievementData }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  const on = achievement.unlocked;
  return (
    <span
      data-unlocked={on}
      style={{ borderRadius: 14, padding: '5px 10px', background: on ? tint(primaryColor, 14) : tint(primaryTextColor, 6), color: primaryTextColor, opacity: on ? 1 : 0.45, transition: 'opacity 180ms', fontSize: '0.8rem', fontWeight: 700 }}
    >
      {`${on ? achievement.emoji : '🔒'} ${achievement.title}`}
    </span>
  );
}

/**
 * upgradingKey names the one building whose upgrade is in progress, or is null when none is. Since
 * it holds a single key, at most one building is marked busy, and the other chips stay pressable
 * meanwhile.
 */
export interface MyKingdomPanelProps {
  stats: KingdomStats;
  upgradingKey: string | null;
  onUpgrade: (key: string) => void;
  onShort: () => void;
}

export function MyKingdomPanel({ stats, upgradingKey, onUpgrade, onShort }: MyKingdomPanelProps) {
  const { surfaceColor, primaryColor, primaryTextColor } = useThemeX();
  // Keys from this list serve as React keys, as test ids and as the argument of onUpgrade, so they
  // must be unique.
  const buildings = buildingsOf(stats);
  // The balance is taken from the stats as given, not computed from the total and spent figures
  // printed beside it. The same number goes to the blueprint and the chips.
  const spendable = stats.spendableKingdomPoints;
  // Achievements are recomputed from the stats on each render and keyed by title, so titles must
  // not repeat. The building count in the heading is the list's length and follows the rules
  // without an edit here.
  return (
    <div data-testid="my-kingdom-panel" style={card(surfaceColor, { color: primaryTextColor })}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <span style={{ fontSize: 28 }}>🏯</span>
        <div>
          <div style={{ fontWeight: 800 }}>مملكتي</div>
          <div style={{ fontSize: '0.75rem', opacity: 0.6 }}>كل تطوير ظاهر قدامك بوضوح، وجهّز مملكتك لحرب اللاعبين لاحقاً</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: tint(primaryColor, 10), borderRadius: 14, padding: 10, margin: '12px 0' }}>
        <span>👛</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700 }}>نقاط متاحة للتطوير</div>
          <div style={{ fontSize: '0.72rem', opacity: 0.6 }}>{`المجموع ${stats.kingdomPoints} • مستخدم ${stats.spentPoints}`}</div>
        </div>
        <span data-testid="kingdom-spendable" style={{ color: primaryColor, fontWeight: 900, fontSize: '1.4rem' }}>{spendable}</span>
        <span>نقطة</span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <MiniPowerBox label="تحدي" value={String(stats.attackPower)} icon="🔥" />
        <MiniPowerBox label="دفاع" value={String(stats.defensePower)} icon="🛡" />
        <MiniPowerBox label="زعماء" value={String(stats.bossesDefeated)} icon="🏆" />
      </div>
      <KingdomBlueprint buildings={buildings} spendable={spendable} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span>🛠</span>
        <span style={{ flex: 1, fontWeight: 800 }}>هندسة التطويرات</span>
        <span style={{ fontSize: '0.75rem' }}>{`${buildings.length} تطويرات`}</span>
      </div>
      <div style={{ fontSize: '0.74rem', opacity: 0.65, margin: '4px 0 8px' }}>كل الخانات ظاهرة بدون تمرير مخفي: طوّر الدفاع والتحدي والهيبة حسب نقاط المملكة.</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {buildings.map((b) => (
          <BuildingChip key={b.key} building={b} spendable={spendable} busy={b.key === upgradingKey} onUpgrade={() => onUpgrade(b.key)} onShort={onShort} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '14px 0 8px', fontWeight: 800 }}>
        <span>🎖</span>
        <span>أوسمة المملكة</span>
      </div>
      <div data-testid="kingdom-achievements" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {achievementsFromStats(stats).map((a) => (
          <AchievementChip key={a.title} achievement={a} />
        ))}
      </div>
      <div style={{ fontSize: '0.74rem', opacity: 0.65, marginTop: 12 }}>تكلفة التطوير ترتفع مع كل مستوى وتُدفع من نقاط المملكة فقط، وليس من المحفظة.</div>
    </div>
  );
}
