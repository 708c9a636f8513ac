/*
 * Holds the shared look of the kingdom screens: colours, the card style, small label and value
 * boxes, banners, and the empty, error and disabled states. It also renders the leaderboard,
 * activity and season previews from data passed in as props. The components keep no state; they
 * read theme colours from useThemeX and report presses through callbacks. The previews fall back
 * to EmptyBox when their list is empty, while the season card has its own unavailable state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { kingdomFriendlyError } from '../kingdom-errors';
import type { KingdomActivity, KingdomLeader, KingdomSeason } from '../models/kingdom-models';

/**
 * Fixed colours that do not follow the theme. SECONDARY serves as the far end of gradients that
 * begin with a region's or the theme's colour.
 */
export const SECONDARY = '#8E5CF7';
export const DEEP_ORANGE = '#FF5722';
export const GREEN = '#22A45D';
export const ORANGE = '#FF9800';

/**
 * Mixes the colour with transparent, so percent acts as opacity: tint(GREEN, 12) is green at 12%.
 * It accepts any CSS colour, not just hex, which matters because theme values are passed in.
 */
export const tint = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

/**
 * Returns a style object rather than a component, so callers can put it on their own element. The
 * extra values are spread last and win: DisabledKingdomView passes padding 24 and replaces the
 * default 14.
 */
export function card(surface: string, extra: CSSProperties = {}): CSSProperties {
  return { background: surface, borderRadius: 18, padding: 14, boxShadow: '0 2px 10px rgba(0,0,0,0.08)', ...extra };
}

export function SectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  const { primaryTextColor } = useThemeX();
  return (
    <div style={{ textAlign: 'start', color: primaryTextColor, marginBottom: 10 }}>
      <div style={{ fontSize: '1.15rem', fontWeight: 800 }}>{title}</div>
      <div style={{ fontSize: '0.8rem', opacity: 0.55 }}>{subtitle}</div>
    </div>
  );
}

/**
 * The value is capped at 60% of the row and may break anywhere, so a long unbroken string wraps
 * instead of squeezing out the label.
 */
export function MiniInfoRow({ label, value }: { label: string; value: string }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  return (
    <div style={{ display: 'flex', gap: 8, marginBottom: 6, color: primaryTextColor }}>
      <span style={{ flex: 1, fontWeight: 700 }}>{label}</span>
      <span style={{ fontWeight: 700, color: primaryColor, textAlign: 'end', overflowWrap: 'anywhere', maxWidth: '60%' }}>{value}</span>
    </div>
  );
}

/**
 * Meant to sit in a flex row: flex 1 with minWidth 0 gives neighbours equal widths even when one
 * value is long. The value arrives as text, so callers format numbers and placeholders themselves.
 */
export function MiniPowerBox({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        background: tint(primaryColor, 10),
        borderRadius: 14,
        padding: '8px 4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        color: primaryTextColor,
      }}
    >
      <span style={{ color: primaryColor, fontSize: 18 }}>{icon}</span>
      <span style={{ fontWeight: 800 }}>{value}</span>
      <span style={{ fontSize: '0.7rem', opacity: 0.6 }}>{label}</span>
    </div>
  );
}

/**
 * One colour drives both the solid border and the 12% background, so the done and locked banners
 * differ in colour and text alone.
 */
function Banner({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <div style={{ background: tint(colour, 12), border: `1px solid ${colour}`, borderRadius: 14, padding: 12, textAlign: 'center', fontWeight: 700 }}>
      {children}
    </div>
  );
}

export function DoneBanner() {
  return <Banner colour={GREEN}>هذه المنطقة محررة بالكامل. استمر بتحرير باقي المملكة.</Banner>;
}

export function LockedBanner({ message }: { message: string }) {
  return <Banner colour={ORANGE}>{message}</Banner>;
}

/**
 * The shared test id means a test finds the same marker whichever list is empty; the message tells
 * them apart.
 */
export function EmptyBox({ message }: { message: string }) {
  const { primaryTextColor } = useThemeX();
  return (
    <div data-testid="kingdom-empty" style={{ padding: 28, textAlign: 'center', fontWeight: 700, color: primaryTextColor, opacity: 0.55 }}>
      {message}
    </div>
  );
}

/**
 * Takes the raw thrown value as unknown and leaves the wording to kingdomFriendlyError, so callers
 * need not inspect it. LayoutGuard renders it for a failed layout. The flex 1 fills the space only
 * when the parent is a flex container.
 */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  return (
    <div
      data-testid="kingdom-error"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24, color: primaryTextColor }}
    >
      <span aria-hidden style={{ fontSize: 56, color: '#E53935' }}>⚠</span>
      <div style={{ textAlign: 'center', fontWeight: 600 }}>{kingdomFriendlyError(error)}</div>
      <button type="button" onClick={onRetry} style={{ background: primaryColor, color: '#fff', border: 0, borderRadius: 12, padding: '10px 24px', fontWeight: 700 }}>
        إعادة المحاولة
      </button>
    </div>
  );
}

/**
 * The common frame for leaderboard and activity rows. The caller picks the border colour, while
 * surface and text colours come from the theme.
 */
function PreviewRow({ children, border }: { children: ReactNode; border: string }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: surfaceColor,
        border: `1px solid ${border}`,
        borderRadius: 14,
        padding: '10px 12px',
        marginBottom: 8,
        color: primaryTextColor,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows at most the first five leaders in the order given, without sorting. The number printed is
 * the leader's own rank, not the row position, so two leaders with rank 3 both show 3; the index
 * in the key keeps those rows distinct.
 */
export function LeaderboardPreview({ leaders }: { leaders: readonly KingdomLeader[] }) {
  const { primaryColor } = useThemeX();
  if (leaders.length === 0) return <EmptyBox message="لا يوجد ممالك في الصدارة بعد. كن أول من يحرر الأقاليم!" />;
  return (
    <div data-testid="kingdom-leaderboard">
      {leaders.slice(0, 5).map((l, i) => (
        <PreviewRow key={`${l.rank}-${i}`} border={tint(primaryColor, 30)}>
          <span
            style={{ width: 30, height: 30, borderRadius: 15, background: tint(primaryColor, 18), display: 'grid', placeItems: 'center', fontWeight: 800 }}
          >
            {l.rank}
          </span>
          <span style={{ flex: 1, fontWeight: 700, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{l.name}</span>
          <span style={{ color: primaryColor, fontWeight: 700 }}>{`${l.points} نقطة`}</span>
        </PreviewRow>
      ))}
    </div>
  );
}

/**
 * Also stops at five entries and keeps the incoming order, so the caller must put the entries to
 * be shown first. The index is the key, which suits rows that hold no state of their own. An empty
 * description drops its line instead of leaving a gap.
 */
export function ActivityPreview({ activity }: { activity: readonly KingdomActivity[] }) {
  const { dividerColor } = useThemeX();
  if (activity.length === 0) return <EmptyBox message="لا يوجد سجل بعد. ابدأ أول مرحلة حتى يظهر سجل المملكة." />;
  return (
    <div data-testid="kingdom-activity">
      {activity.slice(0, 5).map((a, i) => (
        <PreviewRow key={i} border={dividerColor}>
          <span style={{ fontSize: 22 }}>{a.icon}</span>
          <span style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 700 }}>{a.title}</div>
            {a.description !== '' && <div style={{ fontSize: '0.75rem', opacity: 0.6 }}>{a.description}</div>}
          </span>
        </PreviewRow>
      ))}
    </div>
  );
}

export function KingdomSeasonCard({ season }: { season: KingdomSeason }) {
  const { surfaceColor, primaryColor, primaryTextColor } = useThemeX();
  // A disabled season returns early, so its title, points and rank are not read.
  if (!season.enabled) {
    return (
      <div style={card(surfaceColor, { display: 'flex', gap: 8, alignItems: 'center', color: primaryTextColor })}>
        <span aria-hidden>⏳🔒</span>
        <span>موسم المملكة غير متاح حالياً</span>
      </div>
    );
  }
  // A rank below 1 means there is no place to show and prints a dash: 0 gives "-", 7 gives "#7".
  // The endsIn value is shown as it comes, with no countdown running here.
  return (
    <div data-testid="kingdom-season" style={card(surfaceColor, { color: primaryTextColor, marginBottom: 14 })}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginBottom: 10 }}>
        <span style={{ fontSize: 30 }}>🏆</span>
        <div>
          <div style={{ fontWeight: 800 }}>{season.title}</div>
          <div style={{ fontSize: '0.78rem', opacity: 0.6 }}>{season.subtitle}</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <MiniPowerBox label="نقاط الموسم" value={String(season.points)} icon="⭐" />
        <MiniPowerBox label="رتبتك" value={season.rank < 1 ? '-' : `#${season.rank}`} icon="🎖" />
        <MiniPowerBox label="ينتهي" value={season.endsIn} icon="⏱" />
      </div>
      <div style={{ color: primaryColor, fontSize: '0.8rem', marginTop: 10, fontWeight: 600 }}>
        جوائز الموسم: الأول لقب ملك الموسم، أول 10 شارة، أول 50 صندوق مملكة.
      </div>
    </div>
  );
}

/**
 * Stands in for the whole kingdom when it is switched off. The button just calls onRefresh, so
 * leaving this view depends on the parent rendering something else afterwards.
 */
export function DisabledKingdomView({ onRefresh }: { onRefresh: () => void }) {
  const { surfaceColor, primaryColor, primaryTextColor } = useThemeX();
  return (
    <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24 }}>
      <div data-testid="kingdom-disabled" style={card(surfaceColor, { textAlign: 'center', color: primaryTextColor, padding: 24 })}>
        <div style={{ fontSize: 48 }}>🏰</div>
        <div style={{ fontWeight: 800, fontSize: '1.1rem', margin: '8px 0' }}>مملكة زورفي غير متاحة حالياً</div>
        <div style={{ opacity: 0.65, marginBottom: 14 }}>سيتم إطلاقها قريباً.</div>
        <button
          type="button"
          onClick={onRefresh}
          style={{ background: 'transparent', color: primaryColor, border: `1.5px solid ${primaryColor}`, borderRadius: 12, padding: '8px 22px', fontWeight: 700 }}
        >
          ⟳ تحديث
        </button>
      </div>
    </div>
  );
}
