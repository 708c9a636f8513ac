/*
 * Shows the home's quick action cards and keeps a double tap from opening the same one twice.
 * `ZorviQuickActions` gets the kinds to show from the switches and the guest flag, then gives each
 * card a callback bound to its kind. Each card wraps that callback in its own `useTapGuard`, so a
 * busy card does not block its neighbours. Sizes follow a scale derived from the screen width,
 * passed both as a prop and as a CSS variable.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { alpha } from '@/core/theme/alpha';
import { primaryOnTint, readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { quickActionKinds, zorviHomeScale, type QuickActionKind, type QuickActionSwitches } from '../home-values';
import { HomeIcon, type HomeIconName } from './home-icons';
import './quick-actions.css';

export const QUICK_ACTION_GUARD_MS = 650;

interface CardSpec {
  title: string;
  subtitle: string;
  icon: HomeIconName;
  /**
   * Left out, the card simply draws no badge, as for the guest.
   */
  badge?: string;
}

/**
 * The `Record` type makes a new `QuickActionKind` a compile error until it has a card here.
 */
const cards: Record<QuickActionKind, CardSpec> = {
  kingdom: { title: 'مملكة زورفي', subtitle: 'حرر الأقاليم، اجمع القوة، وراجع مهامك اليومية', icon: 'building', badge: 'مهم' },
  wordVault: { title: 'خزنة الكلمة', subtitle: 'خمن الكلمة بالألوان وافتح الخزنة', icon: 'key', badge: 'جديد' },
  numberGuess: { title: 'خمن الرقم', subtitle: 'اقترب من رقم الخصم واحسم الجولة بتخمين ذكي', icon: 'pin', badge: 'تحدي' },
  questionChallenge: { title: 'تحدي الأسئلة', subtitle: 'عشوائي، صديق وجماعي داخل بطاقة واحدة', icon: 'sheet', badge: 'تحدي' },
  guest: { title: 'سجّل دخولك وابدأ التحدي', subtitle: 'المكافآت، الأصدقاء والتحديات تحتاج حساب لاعب', icon: 'login' },
};

/** Runs `onTap` at once and ignores taps for 650 ms after; an error of `onTap` passes on after the wait. */
export function useTapGuard(onTap: () => unknown, guardMs = QUICK_ACTION_GUARD_MS) {
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the `busy` state arrives only with the next render. Guarding on
  // the state alone would let two quick taps through.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handleTap = async () => {
    // With the default guard, a tap at 0 ms runs, one at 400 ms is dropped, and one at 700 ms runs
    // again.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let failure: { error: unknown } | null = null;
    try {
      // The result is not awaited, so the guard lasts the same time however long the opened action
      // takes.
      void onTap();
    } catch (error) {
      // Held back rather than thrown now, so that the wait and the reset below still happen and
      // the card does not stay busy.
      failure = { error };
    }
    await new Promise((r) => setTimeout(r, guardMs));
    busyRef.current = false;
    // The card may be gone by now, as its tap can lead to another page; the state is then left
    // alone.
    if (mounted.current) setBusy(false);
    if (failure) throw failure.error;
  };
  return { busy, handleTap };
}

function QuickActionCard({
  kind,
  compact,
  scale,
  onTap,
}: {
  kind: QuickActionKind;
  compact: boolean;
  scale: number;
  onTap: () => unknown;
}) {
  const c = useThemeX();
  const spec = cards[kind];
  const { busy, handleTap } = useTapGuard(onTap);
  // Scales a design size into a CSS length: `px(10)` at a scale of 0.9 gives `9px`.
  const px = (n: number) => `${n * scale}px`;
  const iconBox = (
    <div className="qa-icon">
      <HomeIcon name={spec.icon} size={22 * scale} color={c.primaryColor} />
    </div>
  );
  // Null rather than an empty element, so both layouts can place it without a check.
  const badge = spec.badge ? <span className="qa-badge">{spec.badge}</span> : null;
  const textBlock = (
    <div className="qa-text">
      <p className="qa-title">{spec.title}</p>
      <p className="qa-subtitle">{spec.subtitle}</p>
    </div>
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={busy}
      className="qa-card"
      data-testid={`quick-action-${kind}`}
      data-busy={busy ? 'true' : 'false'}
      data-compact={compact ? 'true' : 'false'}
      onClick={() => void handleTap().catch(() => undefined)}
      onKeyDown={(e) => (e.key === 'Enter' ? void handleTap().catch(() => undefined) : undefined)}
    >
      {compact ? (
        <>
          {iconBox}
          <div className="qa-gap" style={{ width: px(10) }} />
          {textBlock}
          <div className="qa-gap" style={{ width: px(6) }} />
          {badge}
          <div className="qa-gap" style={{ width: px(4) }} />
          <HomeIcon name="arrow" size={14 * scale} color={alpha(c.primaryTextColor, 0.42)} />
        </>
      ) : (
        <>
          <div className="qa-top">
            {iconBox}
            {badge}
          </div>
          {textBlock}
        </>
      )}
    </div>
  );
}

/** The home's cards into the kingdom, the word games and the question battles; drawn from static classes, no styles made at run time. */
export function ZorviQuickActions({
  config,
  isGuest,
  screenWidth,
  onOpen,
}: {
  config: QuickActionSwitches;
  isGuest: boolean;
  screenWidth: number;
  onOpen: (kind: QuickActionKind) => unknown;
}) {
  const c = useThemeX();
  const kinds = quickActionKinds(config, isGuest);
  // With nothing to show, the whole grid is left out, and the `kinds[0]` read below can count on
  // an entry.
  if (kinds.length === 0) return null;
  const scale = zorviHomeScale(screenWidth);
  // The first kind decides for the whole grid: if it is the guest card, the cards use the compact
  // row layout.
  const guest = kinds[0] === 'guest';
  // `--qa-scale` stays a bare number, as React adds no unit to custom properties. `--qa-faint` is
  // rounded to a whole percentage, so an opacity of 0.52 becomes `52%`.
  const vars = {
    '--qa-primary': c.primaryColor,
    '--qa-primary-on-tint': primaryOnTint(c.primaryColor, c.brightness),
    '--qa-surface': c.surfaceColor,
    '--qa-text': c.primaryTextColor,
    '--qa-faint': `${Math.round(readableOpacity(0.52, c.brightness) * 100)}%`,
    '--qa-scale': scale,
  } as CSSProperties;
  return (
    <div dir="rtl" className="qa-grid" data-testid="quick-actions" data-scale={scale} data-guest={guest ? 'true' : 'false'} style={vars}>
      {kinds.map((kind) => (
        <QuickActionCard key={kind} kind={kind} compact={guest} scale={scale} onTap={() => onOpen(kind)} />
      ))}
    </div>
  );
}
