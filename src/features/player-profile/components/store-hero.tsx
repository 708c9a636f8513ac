/*
 * Draws the top of the store: a hero panel with the coin balance and the active look, and the row
 * of tabs below it. StoreHero reads the balance from UserDetailsCubit and works out the look from
 * the items it is given. StoreTypeSelector holds no selection of its own; the parent passes the
 * selected tab and gets each tap back through onSelect. Its only state comes from useScrollEdges,
 * which measures the row and tells it which side to fade.
 */
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { UserDetailsCubit } from '@/features/profile';
import { CosmeticIcon, type CosmeticIconName } from '@/ui/cosmetics/icons';
import type { ProfileCardStyle } from '../models/profile-card-style';
import { activeLook, storeCompactNumber, storeTabs, type StoreTab } from './store-rules';

/**
 * The two stats share the row equally through flex: 1, and minWidth: 0 lets a long look title end
 * in an ellipsis instead of widening its half.
 */
function StoreHeroStat({ label, value, icon, testId }: { label: string; value: string; icon: CosmeticIconName; testId: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, padding: 10, borderRadius: 16, background: 'rgba(255,255,255,0.07)', border: '1px solid rgba(255,209,102,0.16)' }}>
      <CosmeticIcon name={icon} size={22} color="#FFD166" />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ fontSize: 11.5, color: 'rgba(255,255,255,0.65)' }}>{label}</span>
        <span data-testid={testId} style={{ color: '#fff', fontWeight: 900, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
      </div>
    </div>
  );
}

/** The store's hero: title, the balance and the active look. */
export function StoreHero({ items }: { items: readonly ProfileCardStyle[] }) {
  const state = useBlocState(useBloc(UserDetailsCubit));
  // Any state other than a successful fetch shows a balance of 0, as does a profile without coins.
  // The value is text and may contain commas: storeCompactNumber turns 12,300 into 12K and 1,500
  // into 1.5K.
  const coins = state.kind === 'UserDetailsFetchSuccess' ? (state.userProfile.coins ?? '0') : '0';
  return (
    <div data-testid="store-hero" style={{ padding: 16, borderRadius: 28, background: 'linear-gradient(to bottom left, #201B3B, #111625)', border: '1px solid rgba(255,209,102,0.22)', boxShadow: '0 14px 26px rgba(255,209,102,0.1)', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 46, height: 46, borderRadius: 14, background: 'rgba(255,209,102,0.16)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <CosmeticIcon name="cards" size={26} color="#FFD166" />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
          <span style={{ color: '#fff', fontSize: 20, fontWeight: 900 }}>متجر بطاقات اللاعب</span>
          <span style={{ color: 'rgba(255,255,255,0.72)', fontSize: 13 }}>اختر بطاقة وإطار يخلّوا حسابك يبين أقوى.</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <StoreHeroStat testId="store-balance" label="رصيدك" value={`${storeCompactNumber(coins)} عملة`} icon="premium" />
        <StoreHeroStat testId="store-active-look" label="مفعّل الآن" value={activeLook(items)} icon="sparkles" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: 'rgba(255,255,255,0.72)', fontSize: 12 }}>
        <CosmeticIcon name="sparkles" size={15} color="#FFD166" />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>عاين قبل الشراء، وفعل العنصر مباشرة من مجموعتك.</span>
      </div>
    </div>
  );
}

/** The five tabs; the owned tab carries the number of owned items. */
export function StoreTypeSelector({ selected, ownedCount, onSelect }: { selected: StoreTab; ownedCount: number; onSelect: (tab: StoreTab) => void }) {
  const c = useThemeX();
  const row = useRef<HTMLDivElement>(null);
  // The hook reads the ref in an effect, after the row has been mounted.
  const edges = useScrollEdges(row);
  // The edge the row can still be scrolled towards fades out, so a cut tab reads as "more this way".
  const fade = (side: 'left' | 'right', on: boolean) => (on ? `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, transparent, #000 36px)` : 'linear-gradient(#000, #000)');
  // The two layers are intersected, so a pixel stays visible only where both are opaque. A side
  // with nothing hidden therefore needs a fully opaque layer: a transparent or missing one would
  // not leave the other side's fade as it is.
  const mask = `${fade('left', edges.left)}, ${fade('right', edges.right)}`;
  return (
    <div
      ref={row}
      role="tablist"
      data-testid="store-tabs"
      data-more-left={edges.left}
      data-more-right={edges.right}
      // The top padding holds the owned count's pill; the negative margin keeps the row where it was.
      style={{ display: 'flex', gap: 8, overflowX: 'auto', overflowY: 'hidden', height: 58, boxSizing: 'border-box', flexShrink: 0, paddingTop: 10, marginTop: -10, paddingInline: 6, scrollbarWidth: 'none', maskImage: mask, WebkitMaskImage: mask, maskComposite: 'intersect', WebkitMaskComposite: 'source-in' }}
    >
      {storeTabs.map((t) => {
        const on = t.key === selected;
        // Null leaves the pill out when nothing is owned. The pill hangs 6px to the left of its
        // tab and 10px above it, which matches the row's padding; with less padding the row's
        // clipping would cut it.
        const badge = t.key === 'owned' && ownedCount > 0 ? ownedCount : null;
        return (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`store-tab-${t.key}`}
            onClick={() => onSelect(t.key)}
            style={{ position: 'relative', flex: '0 0 112px', height: 48, padding: 0, borderRadius: 14, border: 'none', fontWeight: 800, fontFamily: 'inherit', fontSize: 14, background: on ? c.primaryColor : c.surfaceColor, color: on ? '#fff' : c.primaryTextColor, cursor: 'pointer' }}
          >
            {t.title}
            {badge !== null && (
              <span data-testid="store-owned-count" style={{ position: 'absolute', left: -6, top: -10, minWidth: 20, padding: '1px 6px', borderRadius: 999, background: '#E13B7A', color: '#fff', fontSize: 11, fontWeight: 900, boxSizing: 'border-box' }}>
                {badge}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/** Which sides of a sideways scrolling row still hide content, kept up to date as it scrolls or resizes. */
function useScrollEdges(ref: React.RefObject<HTMLDivElement | null>): { left: boolean; right: boolean } {
  // Both sides start as false, so the first render has no fade until the effect has measured.
  const [edges, setEdges] = useState({ left: false, right: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Compares the children's rectangles with the row's instead of reading scrollLeft, whose sign
    // depends on the text direction. Five tabs of 112px with 8px gaps take 592px: in a 360px row
    // laid out left to right and not yet scrolled, the last tab ends at 598, so only right becomes
    // true.
    const measure = () => {
      const rect = el.getBoundingClientRect();
      let left = false;
      let right = false;
      for (const child of el.children) {
        const r = child.getBoundingClientRect();
        // The 1px tolerance keeps fractional layout positions from counting as hidden content.
        if (r.left < rect.left - 1) left = true;
        if (r.right > rect.right + 1) right = true;
      }
      // Returning the old object when nothing changed lets React skip the update; otherwise each
      // scroll event would set a fresh object and render the tabs again.
      setEdges((e) => (e.left === left && e.right === right ? e : { left, right }));
    };
    // Measured once at mount, as a row that already overflows must fade before anyone scrolls it.
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    // Both subscriptions end with the component, so measure does not go on setting state after the
    // row is gone.
    return () => {
      el.removeEventListener('scroll', measure);
      resize.disconnect();
    };
  }, [ref]);
  return edges;
}
