/*
 * Renders the panel a player sees while a room waits for opponents. Copying the code is handled
 * here through the registry's device and overlay services, while inviting and sharing go back to
 * the parent as callbacks. The card keeps no state of its own: code, fee and subtitle come in as
 * props, and colours come from the theme hook. Two small helpers draw the chips and the action
 * buttons, so both rows share one look.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { CoinIcon, CopyIcon, DoorIcon, PersonAddIcon, ShareIcon, TimerIcon } from '../components/battle-icons';

/**
 * An icon as a plain function of size and colour. The helpers below call it directly instead of
 * rendering it as an element, so any hook inside an icon would run as part of the helper that
 * calls it.
 */
type IconView = (p: { size: number; color: string }) => React.ReactElement;

export interface BattleInviteCardProps {
  registry: Registry;
  /**
   * A value above 0 is shown as a coin amount, so 20 gives "20 عملة"; 0 or less gives the
   * free-play label.
   */
  entryFee: number;
  /**
   * May carry outer spaces or be empty; the card trims it before showing or copying it.
   */
  roomCode: string;
  subtitle: string;
  onInvite: () => void;
  /**
   * Receives the tapped share button, so that a share popover can be placed against it.
   */
  onShare: (anchor: HTMLElement | null) => void;
}

/** Copies the room code and, when the clipboard took it, says so for 4 seconds; an empty code copies nothing. */
async function copyCode(registry: Registry, roomCode: string): Promise<void> {
  // Trimmed here as well as in the card, because this function can also be reached through the
  // static at the end of the file with a raw code.
  const code = roomCode.trim();
  if (code === '') return;
  try {
    // The await matters: a rejected copy has to land in the catch before the success message below
    // is reached. A failing service lookup ends there too.
    await registry.get(DeviceServices).copyText(code);
  } catch {
    // the clipboard refused: the code stays on screen and nothing claims it was copied
    return;
  }
  const overlay = registry.get(OverlayController);
  // Hidden before the new one is shown, so that repeated taps do not leave an earlier message in
  // front of the latest.
  overlay.hideSnackBar();
  overlay.showSnackBar(<Box data-testid="code-copied">تم نسخ كود الغرفة</Box>, { durationMs: 4000 });
}

/**
 * The test id sits on the inner span rather than the chip, so a query for it reads the label
 * without the icon.
 */
function BattleRoomTinyChip({ icon, label, testId }: { icon: IconView; label: string; testId?: string }) {
  const c = useThemeX();
  return (
    <Typography sx={{ fontSize: '0.75rem', px: 1, py: 0.5, borderRadius: '999px', bgcolor: alpha(c.primaryColor, 0.15), color: c.primaryTextColor, whiteSpace: 'nowrap', display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      {icon({ size: 14, color: c.primaryColor })}
      <span data-testid={testId}>{label}</span>
    </Typography>
  );
}

/**
 * Hands on currentTarget, which is the button itself even when the tap lands on the icon inside
 * it; target could be the icon, a poor anchor. The invite action ignores the argument.
 */
function ShareInsideInviteCard({ icon, label, onTap, testId }: { icon: IconView; label: string; onTap: (anchor: HTMLElement) => void; testId: string }) {
  const c = useThemeX();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={(e) => onTap(e.currentTarget)}
      sx={{ minHeight: 44, borderRadius: '12px', border: `1px solid ${alpha(c.primaryColor, 0.5)}`, color: c.primaryColor, fontWeight: 700, gap: 0.75 }}
    >
      {icon({ size: 18, color: c.primaryColor })}
      {label}
    </ButtonBase>
  );
}

/** The waiting room's card: title and subtitle, the room code (tap to copy), the fee and two actions. */
export function BattleInviteCard({ registry, entryFee, roomCode, subtitle, onInvite, onShare }: BattleInviteCardProps) {
  const c = useThemeX();
  // One trimmed value drives both the display and the copy. A code of spaces becomes empty, shows
  // as "----", and a tap on it then does nothing.
  const code = roomCode.trim();
  return (
    <Box dir="rtl" data-testid="battle-invite-card" sx={{ p: '14px', borderRadius: '18px', bgcolor: alpha(c.primaryColor, 0.1), border: `1px solid ${alpha(c.primaryColor, 0.3)}`, display: 'grid', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box aria-hidden="true" sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: alpha(c.primaryColor, 0.2), display: 'grid', placeItems: 'center', flex: 'none' }}>
          <DoorIcon size={22} color={c.primaryColor} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, color: c.primaryTextColor }}>غرفة الانتظار</Typography>
          <Typography
            data-testid="invite-subtitle"
            sx={{ fontSize: '0.8125rem', color: alpha(c.primaryTextColor, 0.7), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {subtitle}
          </Typography>
        </Box>
      </Box>
      <ButtonBase data-testid="room-code-box" onClick={() => void copyCode(registry, code)} sx={{ borderRadius: '12px', bgcolor: alpha('#000', 0.2), p: '10px', display: 'grid', justifyItems: 'center', minHeight: 44 }}>
        <Typography sx={{ fontSize: '0.75rem', color: alpha(c.primaryTextColor, 0.7), display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <CopyIcon size={14} color={alpha(c.primaryTextColor, 0.7)} />
          كود الغرفة
        </Typography>
        <Typography dir="ltr" data-testid="room-code" sx={{ fontSize: '1.75rem', fontWeight: 900, letterSpacing: '0.3em', color: c.primaryTextColor }}>
          {code === '' ? '----' : code}
        </Typography>
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <BattleRoomTinyChip testId="room-fee" icon={CoinIcon} label={entryFee > 0 ? `${entryFee} عملة` : 'اللعب مجاني'} />
        <BattleRoomTinyChip icon={TimerIcon} label="انتظار اللاعبين" />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <ShareInsideInviteCard testId="invite-friend" icon={PersonAddIcon} label="دعوة صديق" onTap={() => onInvite()} />
        <ShareInsideInviteCard testId="share-room-link" icon={ShareIcon} label="مشاركة الرابط" onTap={(anchor) => onShare(anchor)} />
      </Box>
    </Box>
  );
}

// Exposes the otherwise module-private copy routine on the component, so it can be called without
// rendering the card.
BattleInviteCard._copyCode = copyCode;
