/*
 * Renders the kingdom's events and missions as lists of cards and words the status lines and
 * refusals that go with them. Small predicates decide whether an event is playable or done and
 * whether a mission can be claimed; the cards and the refusal texts share them, so look and
 * message agree. Data comes in through props and taps go back out through callbacks. An event card
 * stays tappable when it cannot be played, whereas a mission's button is disabled until its reward
 * can be claimed.
 */
import { useThemeX } from '@/core/theme/theme-x';
import type { KingdomEvent, KingdomMission } from '../models/kingdom-models';
import { EmptyBox, GREEN, SECONDARY, tint } from './kingdom-views';

const BLUE_GREY = '#607D8B';

/**
 * Completion overrides availability: with isAvailable and completedToday both true, the event is
 * not playable.
 */
export const isEventPlayable = (e: KingdomEvent): boolean => e.isAvailable && !e.completedToday;
export const isEventDone = (e: KingdomEvent): boolean => e.completedToday;
export const isMissionClaimable = (m: KingdomMission): boolean => m.isCompleted && !m.isClaimed;

/** The snack text of an event that cannot be opened, or null when it can. */
export function eventRefusal(e: KingdomEvent): string | null {
  if (isEventPlayable(e)) return null;
  // The event's own cooldown text wins; an empty one falls back to the general sentence.
  return e.cooldownText !== '' ? e.cooldownText : 'هذا الحدث غير متاح الآن';
}

/** The snack text of a mission that cannot be claimed, or null when it can. */
export function missionRefusal(m: KingdomMission): string | null {
  if (isMissionClaimable(m)) return null;
  // Claimed is tested first, so a mission both completed and claimed is reported as already
  // claimed.
  return m.isClaimed ? 'استلمت مكافأة هذه المهمة اليوم' : 'أكمل المهمة أولاً';
}

export function eventStatusLine(e: KingdomEvent): string {
  // This covers events completed today. A locked event not yet completed still shows its figures
  // below, and its cooldown text comes from eventRefusal instead.
  if (isEventDone(e)) return e.cooldownText !== '' ? e.cooldownText : 'تم لعب هذا الحدث اليوم • يعود غدًا';
  // With 10 questions, 6 to pass, 50 points and 5 coins, the line shows 10, 6, +50 and +5 in that
  // order.
  return `${e.questionCount} أسئلة • النجاح ${e.passCount} • +${e.pointsReward} نقطة +${e.coinsReward} عملة`;
}

export function missionLine(m: KingdomMission): string {
  if (m.progressText !== '') return m.progressText;
  // Coins below 1 are left out: 30 points and 0 coins give the points part alone, while 5 coins
  // add a second part.
  return `+${m.pointsReward} نقطة مملكة${m.coinsReward >= 1 ? ` +${m.coinsReward} عملة` : ''}`;
}

/**
 * The button is not disabled in any state, so onTap must also cope with done and locked events.
 */
export function KingdomEventCard({ event: e, onTap }: { event: KingdomEvent; onTap: () => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const done = isEventDone(e);
  const playable = isEventPlayable(e);
  // Done is tested before playable here, in data-state and in the icon, so a finished event looks
  // done even when it is also unavailable.
  const accent = done ? BLUE_GREY : primaryColor;
  return (
    <button
      type="button"
      data-testid="kingdom-event-card"
      data-event-key={e.eventKey}
      data-state={done ? 'done' : playable ? 'playable' : 'locked'}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', textAlign: 'start', background: `linear-gradient(135deg, ${tint(accent, playable ? 16 : 6)}, ${surfaceColor})`, color: primaryTextColor, border: `1px solid ${tint(accent, 30)}`, borderRadius: 16, padding: 12, marginBottom: 10 }}
    >
      <span style={{ fontSize: 28 }}>{done ? '✅' : playable ? e.icon : '🔒'}</span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontWeight: 800 }}>{e.title}</span>
        <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', fontSize: 12, opacity: 0.6 }}>{e.description}</span>
        <span style={{ display: 'block', color: accent, fontSize: 12, fontWeight: 700, marginTop: 2 }}>{eventStatusLine(e)}</span>
      </span>
      <span aria-hidden style={{ color: accent, fontSize: 20 }}>{playable ? '▶' : '📅'}</span>
    </button>
  );
}

export function KingdomEventsSection({ events, onOpen }: { events: readonly KingdomEvent[]; onOpen: (e: KingdomEvent) => void }) {
  if (events.length === 0) return <EmptyBox message="لا توجد أحداث مملكة حالياً" />;
  // eventKey doubles as the React key, so it must be unique within the list.
  return <div data-testid="kingdom-events">{events.map((e) => <KingdomEventCard key={e.eventKey} event={e} onTap={() => onOpen(e)} />)}</div>;
}

export function MissionCard({ mission: m, onClaim }: { mission: KingdomMission; onClaim: () => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const claimable = isMissionClaimable(m);
  // The order matters: a claimed mission is green even though it is usually completed too, and
  // SECONDARY marks one that is completed but still unclaimed. The button's label follows the same
  // order.
  const accent = m.isClaimed ? GREEN : m.isCompleted ? SECONDARY : primaryColor;
  return (
    <div data-testid="kingdom-mission" data-mission-key={m.missionKey} style={{ display: 'flex', alignItems: 'center', gap: 10, background: surfaceColor, color: primaryTextColor, border: `1px solid ${accent}`, borderRadius: 16, padding: 12, marginBottom: 10 }}>
      <span style={{ fontSize: 26 }}>{m.icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800 }}>{m.title}</div>
        <div style={{ fontSize: 12, opacity: 0.6 }}>{m.description}</div>
        <div style={{ color: accent, fontSize: 12, fontWeight: 700 }}>{missionLine(m)}</div>
      </div>
      <button
        type="button"
        disabled={!claimable}
        onClick={claimable ? onClaim : undefined}
        style={{ background: claimable ? accent : tint(accent, 12), color: claimable ? '#fff' : accent, border: 0, borderRadius: 12, padding: '8px 12px', fontWeight: 800 }}
      >
        {m.isClaimed ? 'تم' : m.isCompleted ? 'استلام' : 'قيد التنفيذ'}
      </button>
    </div>
  );
}

export function KingdomMissionsSection({ missions, onClaim }: { missions: readonly KingdomMission[]; onClaim: (m: KingdomMission) => void }) {
  if (missions.length === 0) return <EmptyBox message="لا توجد مهام اليوم حالياً" />;
  // The wrapper ties each card to its mission, because MissionCard calls onClaim without
  // arguments.
  return <div data-testid="kingdom-missions">{missions.map((m) => <MissionCard key={m.missionKey} mission={m} onClaim={() => onClaim(m)} />)}</div>;
}
