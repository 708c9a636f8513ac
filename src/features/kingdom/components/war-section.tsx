/*
 * Turns a KingdomWarHome record into the war part of the kingdom page: a summary card, the
 * opponents and a short war log. KingdomWarSection chooses between the "not available" box and the
 * full view, then gives each opponent to a WarOpponentCard and the logs to WarLogPreview. The
 * components keep no state of their own and send no requests; a click travels up through onAttack,
 * which receives the chosen opponent together with the war record. An opponent's shield text alone
 * decides, through isShielded, whether that card can be attacked.
 */
import { useThemeX } from '@/core/theme/theme-x';
import type { KingdomWarHome, KingdomWarLog, KingdomWarOpponent } from '../models/kingdom-models';
import { EmptyBox, GREEN, MiniPowerBox, tint } from './kingdom-views';
import { RED } from './round-hud';

const BLUE = '#1E88E5';
/**
 * Cuts long names to one line. It works inside the card because the flex column around the text
 * has minWidth 0; without that the column would grow with the text. "as const" keeps the literal
 * types that a React style object expects.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * An empty text is the only "no shield" value: the record's reader gives '' when the back end
 * sends no shield text. Even a text of one space counts as a shield.
 */
export const isShielded = (o: KingdomWarOpponent): boolean => o.shieldText !== '';

/** A war log's points: "+25", "0", "-20". */
export const warDeltaText = (delta: number): string => (delta >= 1 ? `+${delta}` : String(delta));

/**
 * flex 1 with minWidth 0 gives the stats in a row equal widths, however long a figure is.
 */
export function TinyWarStat({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ fontWeight: 800 }}>{value}</div>
      <div style={{ fontSize: 11, opacity: 0.6 }}>{label}</div>
    </div>
  );
}

/**
 * A shield changes the border, the button's colours and its label, and adds the shield text below
 * the stats. The button is then disabled and also loses its handler, so onAttack cannot run for a
 * shielded opponent.
 */
export function WarOpponentCard({ opponent: o, onAttack }: { opponent: KingdomWarOpponent; onAttack: () => void }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const shielded = isShielded(o);
  return (
    <div data-testid="kingdom-war-opponent" data-user-id={o.userId} style={{ background: surfaceColor, color: primaryTextColor, border: `1px solid ${shielded ? BLUE : tint(primaryColor, 40)}`, borderRadius: 16, padding: 12, marginBottom: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ fontSize: 26 }}>🏰</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, ...ellipsis }}>{o.kingdomName}</div>
          <div style={{ fontSize: 12, opacity: 0.6, ...ellipsis }}>{`${o.name} • ${o.title}`}</div>
        </div>
        <button
          type="button"
          disabled={shielded}
          onClick={shielded ? undefined : onAttack}
          style={{ background: shielded ? tint(BLUE, 14) : primaryColor, color: shielded ? BLUE : '#fff', border: 0, borderRadius: 12, padding: '8px 14px', fontWeight: 800 }}
        >
          {shielded ? '🛡️ محمي' : '⚖ تحدي'}
        </button>
      </div>
      <div style={{ display: 'flex', gap: 6, marginTop: 10 }}>
        <TinyWarStat label="قوة" value={String(o.power)} />
        <TinyWarStat label="تحدي" value={String(o.attackPower)} />
        <TinyWarStat label="دفاع" value={String(o.defensePower)} />
      </div>
      {shielded && <div style={{ color: BLUE, fontSize: 12, marginTop: 6 }}>{o.shieldText}</div>}
    </div>
  );
}

/**
 * Shows at most the first eight logs in the order received, so with 12 logs the last four are left
 * out; nothing is sorted here. The index serves as key because a log carries no id, which suits
 * rows without state.
 */
export function WarLogPreview({ logs }: { logs: readonly KingdomWarLog[] }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  if (logs.length === 0) return <EmptyBox message="لا يوجد سجل حرب بعد. ابدأ أول تحدي حتى يظهر هنا." />;
  return (
    <div data-testid="kingdom-war-logs">
      {logs.slice(0, 8).map((l, i) => {
        // The colour and icon follow isWin, not the sign of the points: a win worth 0 points is
        // still green.
        const colour = l.isWin ? GREEN : RED;
        return (
          <div key={i} data-testid="kingdom-war-log" style={{ display: 'flex', alignItems: 'center', gap: 10, background: surfaceColor, color: primaryTextColor, border: `1px solid ${colour}`, borderRadius: 14, padding: '10px 12px', marginBottom: 8 }}>
            <span>{l.isWin ? '⚔️' : '🛡️'}</span>
            <span style={{ flex: 1, minWidth: 0 }}>{l.resultText}</span>
            <span dir="ltr" style={{ color: colour, fontWeight: 800 }}>{warDeltaText(l.pointsDelta)}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so only the heading's text is read out.
 */
function Heading({ icon, text }: { icon: string; text: string }) {
  const { primaryTextColor } = useThemeX();
  return <div style={{ display: 'flex', gap: 6, alignItems: 'center', fontWeight: 800, margin: '14px 0 8px', color: primaryTextColor }}><span aria-hidden>{icon}</span>{text}</div>;
}

/**
 * The player's own shield text adds a banner but does not lock the opponents' buttons; those
 * depend on each opponent's shield. Opponents are keyed by userId, so the ids must differ within
 * one list.
 */
export function KingdomWarSection({ war, onAttack }: { war: KingdomWarHome; onAttack: (o: KingdomWarOpponent, war: KingdomWarHome) => void }) {
  // The theme hook runs before the early return, since React needs the same hooks on every render,
  // including when the war gets switched off.
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  if (!war.enabled) return <EmptyBox message="حرب الممالك غير متاحة حالياً" />;
  return (
    <div data-testid="kingdom-war-section">
      <div style={{ background: surfaceColor, color: primaryTextColor, borderRadius: 18, padding: 14, border: `1px solid ${tint(primaryColor, 18)}` }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <span style={{ fontSize: 30 }}>⚔️</span>
          <div>
            <div style={{ fontWeight: 900 }}>حرب الممالك</div>
            <div style={{ fontSize: 12, opacity: 0.7 }}>{`هجمات غير مباشرة: اختَر مملكة، العب ${war.questionCount} أسئلة، وارفع هيبتك بدون غرف أو انتظار.`}</div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <MiniPowerBox label="نقاط الحرب" value={String(war.warPoints)} icon="🏆" />
          <MiniPowerBox label="هجمات ناجحة" value={String(war.successfulAttacks)} icon="⚔️" />
          <MiniPowerBox label="دفاع ناجح" value={String(war.successfulDefenses)} icon="🛡️" />
        </div>
        {war.shieldText !== '' && <div style={{ background: tint(BLUE, 12), color: BLUE, borderRadius: 12, padding: 8, marginTop: 10 }}>{`🛡️ ${war.shieldText}`}</div>}
      </div>
      <Heading icon="🏰" text="ممالك قابلة للتحدي" />
      {war.opponents.length === 0 ? (
        <EmptyBox message="ما في ممالك مناسبة للتحدي حالياً. جرّب بعد ما يدخل لاعبين أكثر." />
      ) : (
        war.opponents.map((o) => <WarOpponentCard key={o.userId} opponent={o} onAttack={() => onAttack(o, war)} />)
      )}
      <Heading icon="🕘" text="سجل الحرب" />
      <WarLogPreview logs={war.logs} />
    </div>
  );
}
