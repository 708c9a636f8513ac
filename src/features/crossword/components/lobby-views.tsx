/*
 * Draws both stages of the room lobby: the entry card, where a player picks a random opponent, a
 * private room or a code, and the room card, shown once a room exists. The parent owns the code,
 * the busy and ready flags and the room status, and passes them down; taps and typing go back up
 * through callbacks. The smaller pieces, such as tiles, status rows, headers and seats, turn those
 * props into markup. Seats are worked out from the status by roomSeats, while the next step
 * depends on ready, so the parent has to keep the two in line.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { primaryFill, readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import type { WordVaultRoomStatus } from '../models/crossword-models';
import { ROOM_CODE_MAX, roomSeats, roomTitle } from '../models/room-rules';
import { AMBER_700, GREEN_600, tint, VaultIcon } from './vault-views';

/**
 * The ring is a pale border with one solid edge. borderTopColor has to come after the border
 * shorthand, which would otherwise reset it. The inline style sets no motion; the class name is
 * there for that.
 */
function Spinner({ colour, size = 18 }: { colour: string; size?: number }) {
  return <span data-testid="room-spinner" className="word-vault-spinner" style={{ width: size, height: size, borderRadius: '50%', border: `2px solid ${tint(colour, 25)}`, borderTopColor: colour, boxSizing: 'border-box' }} />;
}

/** An entry tile of the lobby; without an action it does not react. */
export function RoomModeTile(p: { title: string; subtitle: string; icon: string; onTap: (() => void) | null; highlighted: boolean; busy: boolean; testId: string }) {
  // A null onTap disables the button, dims it to 0.7 and drops the pointer cursor. The spinner
  // needs busy and highlighted together, so while the entry card is busy its random tile spins and
  // its friend tile keeps its icon.
  const c = useThemeX();
  const accent = p.highlighted ? c.primaryColor : AMBER_700;
  return (
    <button
      type="button"
      data-testid={p.testId}
      disabled={!p.onTap}
      onClick={p.onTap ?? undefined}
      style={{
        display: 'flex', alignItems: 'center', gap: 12, width: '100%', boxSizing: 'border-box', minWidth: 0, padding: 14, borderRadius: 20, textAlign: 'start', font: 'inherit',
        cursor: p.onTap ? 'pointer' : 'default', opacity: p.onTap ? 1 : 0.7,
        background: p.highlighted ? tint(c.primaryColor, 14) : c.surfaceColor,
        border: `1px solid ${p.highlighted ? tint(c.primaryColor, 45) : tint(c.primaryTextColor, 12)}`,
      }}
    >
      <span style={{ width: 46, height: 46, borderRadius: 14, display: 'grid', placeItems: 'center', background: tint(accent, 16), color: accent }}>
        {p.busy && p.highlighted ? <Spinner colour={accent} /> : <VaultIcon name={p.icon} size={24} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span style={{ fontWeight: 900, fontSize: 15, color: c.primaryTextColor }}>{p.title}</span>
        <span style={{ fontSize: 12, fontWeight: 600, color: tint(c.primaryTextColor, readableOpacity(0.62, c.brightness) * 100) }}>{p.subtitle}</span>
      </span>
      <VaultIcon name="arrow_left" style={{ color: p.highlighted ? c.primaryColor : tint(c.primaryTextColor, 45) }} />
    </button>
  );
}

/** A small status row, green once it is good news. */
export function RoomTinyStatus({ icon, text, good }: { icon: string; text: string; good: boolean }) {
  // The good flag is also written to data-good as 1 or 0, which lets the state be read from the
  // markup without comparing colours.
  const c = useThemeX();
  const colour = good ? GREEN_600 : c.primaryColor;
  return (
    <div data-testid="room-tiny-status" data-good={good ? '1' : '0'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '10px 12px', borderRadius: 14, background: tint(colour, 12), color: colour, fontWeight: 800, fontSize: 13, textAlign: 'center' }}>
      <VaultIcon name={icon} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The trailing element sits after the text block, which takes the free width and may shrink
 * because of minWidth 0. Leaving it out simply gives the text the remaining room.
 */
function CardHeader({ icon, title, subtitle, trailing }: { icon: string; title: string; subtitle: string; trailing?: ReactNode }) {
  const c = useThemeX();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ width: 52, height: 52, borderRadius: 16, display: 'grid', placeItems: 'center', background: tint(c.primaryColor, 16), color: c.primaryColor }}>
        <VaultIcon name={icon} size={28} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="room-card-title" style={{ fontSize: 18, fontWeight: 900, color: c.primaryTextColor }}>{title}</div>
        <div data-testid="room-card-subtitle" style={{ fontSize: 13, fontWeight: 700, color: tint(c.primaryTextColor, 68) }}>{subtitle}</div>
      </div>
      {trailing}
    </div>
  );
}

// One column no wider than the card, so no tile or row can push past its edge.
const cardStyle = (surface: string, edge: string) => ({ padding: 18, borderRadius: 26, background: surface, border: `1px solid ${edge}`, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 14, boxSizing: 'border-box', minWidth: 0 }) as const;

/**
 * The code field is controlled: what the player types appears only after onCode has stored it and
 * the new value comes back as code.
 */
export interface EntryCardProps {
  isNumber: boolean;
  /**
   * Blocks all three ways in at once, so a second request can't be started from this card while
   * one is running.
   */
  busy: boolean;
  code: string;
  onCode: (code: string) => void;
  onRandom: () => void;
  onFriend: () => void;
  /**
   * Receives no code, so the handler has to use the value last stored through onCode.
   */
  onJoin: () => void;
}

/** Before a room: random, a friend's private room, or a code. */
export function RoomEntryCard(p: EntryCardProps) {
  // The tiles get a null action while busy, which is how they become disabled. In the field,
  // inputMode merely suggests a numeric keyboard and maxLength limits the length, so letters can
  // still reach onCode. Its zero width with flex 1 lets it shrink beside the join button instead
  // of holding its natural width.
  const c = useThemeX();
  return (
    <section data-testid="room-entry-card" style={cardStyle(tint(c.surfaceColor, 85), tint(c.primaryTextColor, 10))}>
      <CardHeader
        icon={p.isNumber ? 'pin' : 'lock'}
        title={p.isNumber ? 'تحدي خمن الرقم' : 'تحدي خزنة الكلمة'}
        subtitle={p.isNumber ? 'اختر طريقة التحدي وادخل الغرفة بأقل خطوات.' : 'ابدأ تحدي الكلمة بشكل عشوائي، مع صديق، أو عبر كود غرفة.'}
      />
      <RoomModeTile testId="room-random" title="تحدي عشوائي سريع" subtitle="يدخلك مع لاعب منتظر أو يفتح انتظار تلقائي." icon="bolt" highlighted busy={p.busy} onTap={p.busy ? null : p.onRandom} />
      <RoomModeTile testId="room-friend" title="تحدي صديق" subtitle="ينشئ غرفة خاصة مع كود ومشاركة ودعوة صديق." icon="group" highlighted={false} busy={p.busy} onTap={p.busy ? null : p.onFriend} />
      <form
        style={{ display: 'flex', gap: 10 }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // lobby's state.
          e.preventDefault();
          // Keeps the busy rule in the handler too, so it doesn't rest on the disabled button
          // alone. Handling submit rather than a click means Enter in the field joins as well.
          if (!p.busy) p.onJoin();
        }}
      >
        <input
          data-testid="room-code-input"
          value={p.code}
          onChange={(e) => p.onCode(e.target.value)}
          placeholder="كود الغرفة"
          inputMode="numeric"
          maxLength={ROOM_CODE_MAX}
          dir="ltr"
          style={{ flex: 1, width: 0, minWidth: 0, boxSizing: 'border-box', height: 48, borderRadius: 14, border: `1px solid ${tint(c.primaryTextColor, 20)}`, background: c.surfaceColor, color: c.primaryTextColor, textAlign: 'center', fontSize: 17, fontWeight: 800, letterSpacing: 2, padding: '0 10px' }}
        />
        <Button data-testid="room-join" type="submit" variant="contained" disabled={p.busy} sx={{ minWidth: 88, height: 48, borderRadius: '14px', fontWeight: 900, bgcolor: primaryFill(c.primaryColor), '&:hover': { bgcolor: primaryFill(c.primaryColor) } }}>
          دخول
        </Button>
      </form>
    </section>
  );
}

/**
 * An open seat differs in border style as well as colour: dashed when free, solid when taken. The
 * name stays on one line and is cut with an ellipsis, which needs both the maxWidth here and
 * minWidth 0 on the slot. Its test id is derived, for example room-slot-joiner-name.
 */
function PlayerSlot({ caption, name, filled, testId }: { caption: string; name: string; filled: boolean; testId: string }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} data-filled={filled ? '1' : '0'} style={{ flex: 1, minWidth: 0, padding: 12, borderRadius: 18, display: 'grid', justifyItems: 'center', gap: 6, background: filled ? tint(c.primaryColor, 12) : 'transparent', border: `1.5px ${filled ? 'solid' : 'dashed'} ${filled ? tint(c.primaryColor, 40) : tint(c.primaryTextColor, 25)}` }}>
      <span style={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', background: filled ? tint(c.primaryColor, 20) : tint(c.primaryTextColor, 8), color: filled ? c.primaryColor : tint(c.primaryTextColor, 45) }}>
        <VaultIcon name="person" size={22} />
      </span>
      <span style={{ fontSize: 11, fontWeight: 700, color: tint(c.primaryTextColor, 60) }}>{caption}</span>
      <span data-testid={`${testId}-name`} style={{ maxWidth: '100%', fontWeight: 900, color: c.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
    </div>
  );
}

/**
 * A null status is passed on to roomSeats, which supplies captions and names for that case too.
 * The joiner's seat follows its filled flag, whereas the creator's seat is drawn as taken every
 * time.
 */
export function RoomPlayersPanel({ status }: { status: WordVaultRoomStatus | null }) {
  const seats = roomSeats(status);
  return (
    <div data-testid="room-players" style={{ display: 'flex', gap: 10 }}>
      <PlayerSlot testId="room-slot-joiner" caption={seats.joiner.caption} name={seats.joiner.name} filled={seats.joiner.filled} />
      <PlayerSlot testId="room-slot-creator" caption={seats.creator.caption} name={seats.creator.name} filled />
    </div>
  );
}

/**
 * The flags random, creator and ready together select the closing line of the card. The callbacks
 * for copying, sharing and inviting can be reached in private rooms alone.
 */
export interface RoomCardProps {
  isNumber: boolean;
  random: boolean;
  /**
   * Displayed in a private room; a random room never shows it.
   */
  code: string;
  status: WordVaultRoomStatus | null;
  /**
   * Means that the opponent is there. It unlocks the creator's start button and turns the waiting
   * texts into good news, but starts nothing by itself.
   */
  ready: boolean;
  creator: boolean;
  onCopy: () => void;
  onShare: () => void;
  onInvite: () => void;
  /**
   * Reached solely through the start button, so for the creator of a private room once ready is
   * true.
   */
  onStart: () => void;
}

/** With a room: its code and sharing (private rooms), the two seats and what happens next. */
export function CreatedRoomCard(p: RoomCardProps) {
  const c = useThemeX();
  // Chosen before the markup because the last row is either a status or a button. The random test
  // comes first, so even the creator of a random room gets no start button; the card tells the
  // player that such a room starts automatically. For a private room with creator true and ready
  // false, the result is a disabled button with an hourglass that says the second player is
  // awaited.
  let line: ReactNode;
  if (p.random) line = <RoomTinyStatus icon={p.ready ? 'check' : 'hourglass'} text={p.ready ? 'تم العثور على خصم… سيتم إدخالك الآن' : 'انتظار الخصم فقط، بدون تحديث يدوي'} good={p.ready} />;
  else if (p.creator)
    line = (
      <Button data-testid="room-start" variant="contained" disabled={!p.ready} onClick={p.onStart} startIcon={<VaultIcon name={p.ready ? 'play' : 'hourglass'} />} sx={{ height: 50, borderRadius: '16px', fontWeight: 900, bgcolor: primaryFill(c.primaryColor), '&:hover': { bgcolor: primaryFill(c.primaryColor) } }}>
        {p.ready ? 'ابدأ التحدي' : 'بانتظار دخول اللاعب الثاني'}
      </Button>
    );
  else line = <RoomTinyStatus icon={p.ready ? 'check' : 'hourglass'} text={p.ready ? 'بانتظار صاحب الغرفة يبدأ التحدي' : 'دخلت الغرفة، انتظر بدء التحدي'} good={p.ready} />;
  // The code row and the two sharing buttons are left out for a random room, where the header
  // carries a spinner instead. The whole code row is one button, so a tap anywhere on it calls
  // onCopy. The code is set left to right to keep its characters in reading order within the
  // Arabic layout.
  return (
    <section data-testid="room-card" data-random={p.random ? '1' : '0'} style={cardStyle(tint(c.primaryColor, 8), tint(c.primaryColor, 25))}>
      <CardHeader
        icon={p.random ? 'bolt' : 'door'}
        title={roomTitle(p.isNumber) + (p.random ? ' عشوائية' : '')}
        subtitle={p.random ? 'نبحث عن خصم مناسب. تبدأ الغرفة تلقائيًا عند دخوله.' : 'شارك الكود أو أرسل دعوة لصديقك، ثم ابدأ التحدي.'}
        trailing={p.random ? <Spinner colour={c.primaryColor} /> : undefined}
      />
      {!p.random && (
        <>
          <button type="button" data-testid="room-code-row" onClick={p.onCopy} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', borderRadius: 16, border: `1px dashed ${tint(c.primaryColor, 45)}`, background: c.surfaceColor, color: c.primaryTextColor, font: 'inherit', cursor: 'pointer' }}>
            <span style={{ fontSize: 12, fontWeight: 700, color: tint(c.primaryTextColor, readableOpacity(0.62, c.brightness) * 100) }}>كود الغرفة</span>
            <span data-testid="room-code" dir="ltr" style={{ flex: 1, fontSize: 22, fontWeight: 900, letterSpacing: 5, textAlign: 'center' }}>{p.code}</span>
            <VaultIcon name="copy" style={{ color: c.primaryColor }} />
          </button>
          <div style={{ display: 'flex', gap: 10 }}>
            <Button data-testid="room-share" variant="outlined" onClick={p.onShare} startIcon={<VaultIcon name="share" />} sx={{ flex: 1, height: 44, borderRadius: '14px', fontWeight: 800 }}>
              مشاركة
            </Button>
            <Button data-testid="room-invite" variant="outlined" onClick={p.onInvite} startIcon={<VaultIcon name="group" />} sx={{ flex: 1, height: 44, borderRadius: '14px', fontWeight: 800 }}>
              دعوة صديق
            </Button>
          </div>
        </>
      )}
      <RoomPlayersPanel status={p.status} />
      {line}
    </section>
  );
}
