import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { showDialog, showErrorDialog } from '@/ui/dialogs/show-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { share } from '@/ui/utils/device-actions';
import { QImage } from '@/ui/image/q-image';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { UserText } from '@/ui/widgets/user-text';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { AuthCubit } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { showNotEnoughCoinsDialog } from '@/features/system-config';
import type { PlayerSlot } from '../state/battle-room-cubit';
import type { LobbyRoom } from './lobby-room';
import { openFriendsInviteForBattle } from './friend-invite-sheet';
import { AUTO_JOIN_FIRST_DELAY_MS, AUTO_JOIN_RETRY_MS, friendlyBattleRoomError, shareRoomText, shouldRetryAutoJoin } from './lobby-values';

const codeText = (code: string) => tr(convertErrorCodeToLanguageKey(code));

export function playerSlotOf(userDetails: UserDetailsCubit): { player: PlayerSlot; userId: string; coins: string } {
  const p = userDetails.getUserProfile();
  return {
    userId: p.id ?? '',
    coins: p.coins ?? '0',
    player: {
      name: p.name ?? '',
      profileUrl: p.profileUrl ?? '',
      profileFrameAssetUrl: p.profileFrameAssetUrl,
      profileFrameBorderColor: p.profileFrameBorderColor,
      profileFrameEmoji: p.profileFrameEmoji,
      profileFrameGlowColor: p.profileFrameGlowColor,
      profileFrameSlug: p.profileFrameSlug,
    },
  };
}

function SheetHeader({ title, onBack, action }: { title: string; onBack: () => void; action?: React.ReactNode }) {
  const c = useThemeX();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <ButtonBase aria-label="رجوع" data-testid="sheet-back" onClick={onBack} sx={{ width: 44, height: 44, borderRadius: '12px', color: c.primaryTextColor, fontSize: '1.25rem' }}>
        →
      </ButtonBase>
      <Typography sx={{ flex: 1, fontSize: '1.125rem', fontWeight: 800, color: c.primaryTextColor }}>{title}</Typography>
      {action}
    </Box>
  );
}

/** The 1-v-1 join sheet: an 8-cell code, a join button, and automatic joins for a link's code. */
function JoinRoomSheet({
  registry,
  cubit,
  linkCode,
  initialText,
  close,
  onJoined,
  autoJoinTimer,
}: {
  registry: Registry;
  cubit: LobbyRoom;
  linkCode: string;
  initialText: string;
  close: (result?: boolean) => void;
  onJoined: () => void;
  autoJoinTimer: { current: ReturnType<typeof setTimeout> | null };
}) {
  const c = useThemeX();
  useBlocState(cubit.holder);
  const [text, setText] = useState(initialText);
  const attempts = useRef(0);
  const joined = useRef(false);

  const join = (raw: string) => {
    const code = raw.trim();
    if (code === '') {
      close(true);
      return;
    }
    if (cubit.isJoining()) return;
    const me = playerSlotOf(registry.get(UserDetailsCubit));
    cubit.join({ coins: me.coins, player: me.player, roomCode: code, userId: me.userId });
  };

  useEffect(() => {
    // A guest has no seat to take: the code waits in the field.
    if (linkCode === '' || !registry.get(AuthCubit).isLoggedIn) return;
    const timer = setTimeout(() => {
      attempts.current++;
      join(linkCode);
    }, AUTO_JOIN_FIRST_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [linkCode]);

  useBlocListener(cubit.holder, (s) => {
    const code = cubit.failureCode(s);
    if (cubit.isJoined(s) && !joined.current) {
      joined.current = true;
      close();
      onJoined();
    } else if (code !== null) {
      if (code === '129') void showAlreadyLoggedInDialog(registry);
      else if (code === '010') void showNotEnoughCoinsDialog(registry);
      else if (shouldRetryAutoJoin(linkCode, attempts.current)) {
        if (autoJoinTimer.current) clearTimeout(autoJoinTimer.current);
        autoJoinTimer.current = setTimeout(() => {
          attempts.current++;
          join(linkCode);
        }, AUTO_JOIN_RETRY_MS);
      } else {
        const message = cubit.kind === 'group' ? codeText(code) : friendlyBattleRoomError(code, codeText);
        void showErrorDialog(message, registry.get(OverlayController));
      }
    }
  });

  const joining = cubit.isJoining();
  const cells = Array.from({ length: 8 }, (_, i) => text[i] ?? '');
  return (
    <Box data-testid="join-room-sheet" sx={{ height: '70cqh', bgcolor: c.surfaceColor, borderRadius: '22px 22px 0 0', p: '16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SheetHeader title={tr('joinRoom')} onBack={() => (joining ? undefined : close())} />
      <Typography sx={{ color: alpha(c.primaryTextColor, 0.8) }}>{tr('enterRoomCodeHere')}</Typography>
      <Box dir="ltr" sx={{ position: 'relative' }}>
        <Box data-testid="room-code-cells" sx={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: '6px' }} aria-hidden="true">
          {cells.map((ch, i) => (
            <Box key={i} sx={{ height: 48, borderRadius: '10px', border: `1.5px solid ${alpha(c.primaryColor, ch ? 0.9 : 0.35)}`, display: 'grid', placeItems: 'center', fontSize: '1.25rem', fontWeight: 800, color: c.primaryTextColor }}>
              {ch}
            </Box>
          ))}
        </Box>
        <input
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 8))}
          data-testid="room-code-input"
          aria-label={tr('enterRoomCodeHere')}
          inputMode="text"
          maxLength={8}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0.01, border: 0, fontSize: '1rem' }}
        />
      </Box>
      <Box sx={{ mt: 'auto' }}>
        {joining ? (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgressContainer size={40} />
          </Box>
        ) : (
          <Button data-testid="join-room-button" variant="contained" fullWidth disableElevation onClick={() => join(text)} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
            {tr('joinRoom')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

export function showJoinRoomBottomSheet(
  registry: Registry,
  cubit: LobbyRoom,
  resetOthers: () => void,
  initialRoomCode: string | undefined,
  autoJoinTimer: { current: ReturnType<typeof setTimeout> | null },
  onJoined: () => void,
): void {
  const linkCode = (initialRoomCode ?? '').trim();
  resetOthers();
  const overlay = registry.get(OverlayController);
  void overlay
    .showBottomSheet<boolean>(
      (close) => (
        <JoinRoomSheet registry={registry} cubit={cubit} linkCode={linkCode} initialText={initialRoomCode ?? ''} close={close} onJoined={onJoined} autoJoinTimer={autoJoinTimer} />
      ),
      { isDismissible: false, closesOnBack: () => !cubit.isJoining() },
    )
    .then((result) => {
      if (autoJoinTimer.current) clearTimeout(autoJoinTimer.current);
      autoJoinTimer.current = null;
      if (result === true && linkCode === '') showSnack(tr('enterroomerrorMSG'), {}, registry);
    });
}

function Seat({ name, url, caption, testId }: { name: string; url: string; caption: string; testId: string }) {
  const c = useThemeX();
  return (
    <Box data-testid={testId} sx={{ p: '12px', borderRadius: '16px', bgcolor: alpha(c.primaryColor, 0.08), display: 'grid', justifyItems: 'center', gap: '6px' }}>
      <QImage profileUrl={url || 'assets/images/friend.svg'} width={50} height={50} radius={999} fit="cover" />
      <Typography noWrap data-testid={`${testId}-name`} sx={{ maxWidth: '100%', fontWeight: 700, color: c.primaryTextColor }}>
        <UserText text={name} />
      </Typography>
      <Typography sx={{ fontSize: '0.75rem', color: alpha(c.primaryTextColor, 0.6) }}>{caption}</Typography>
    </Box>
  );
}

/** The 1-v-1 waiting room: the invite card, both seats, the creator's start button. */
function WaitingRoomSheet({ registry, cubit, close, webHost }: { registry: Registry; cubit: LobbyRoom; close: () => void; webHost: string }) {
  const c = useThemeX();
  useBlocState(cubit.holder);
  const userId = registry.get(UserDetailsCubit).userId();
  const navigator = registry.get(NavigatorController);
  // Once the player is seen in the second seat the subtitle says to wait, for the rest of the sheet.
  const [seated, setSeated] = useState(() => cubit.kind === 'oneVsOne' && cubit.isJoined(cubit.holder.state) && cubit.room()?.user2.uid === userId);
  const subtitle =
    cubit.kind === 'group' ? 'شارك رمز الغرفة مع أصدقائك وابدأوا التحدي الجماعي' : seated ? tr('waitGameWillStartLbl') : tr('shareRoomCodeRndLbl');
  const moved = useRef(false);
  const destroyedShown = useRef(false);

  const toBattle = () => {
    if (moved.current) return;
    moved.current = true;
    close();
    const target = cubit.battleRoute();
    void navigator.pushReplacementNamed(target.name, target.args);
  };

  useBlocListener(cubit.holder, (s) => {
    const room = cubit.isJoined(s) ? cubit.room() : null;
    if (!room) return;
    const creator = room.user1.uid === userId;
    const exists = cubit.roomExists();
    if (room.user2.uid === userId) setSeated(true);
    if (!creator && exists && room.readyToPlay) toBattle();
    if (!creator && !exists && !destroyedShown.current) {
      destroyedShown.current = true;
      void registry.get(OverlayController).showDialog(
        (closeDialog) => (
          <Box data-testid="room-destroyed" sx={{ p: 3, bgcolor: c.surfaceColor, borderRadius: '16px', display: 'grid', gap: 2, minWidth: '70cqw' }}>
            <Typography sx={{ color: c.primaryTextColor }}>{tr('roomDeletedOwnerLbl')}</Typography>
            <Button
              variant="contained"
              onClick={() => {
                closeDialog();
                close();
              }}
            >
              {tr('okayLbl')}
            </Button>
          </Box>
        ),
        { barrierDismissible: false, closesOnBack: () => false },
      );
    }
  });

  const room = cubit.room();
  const isCreator = room !== null && room.user1.uid === userId;
  const code = cubit.roomCode().trim();
  const fee = cubit.entryFee();

  const start = () => {
    const current = cubit.isJoined(cubit.holder.state) ? cubit.room() : null;
    if (current && current.user2.uid !== '') {
      cubit.startGame();
      if (cubit.kind === 'group') toBattle();
      else setTimeout(toBattle, 500);
    } else void showErrorDialog(codeText('013'), registry.get(OverlayController));
  };

  const copyCode = async () => {
    if (code === '') return;
    await registry.get(DeviceServices).copyText(code).catch(() => undefined);
    const overlay = registry.get(OverlayController);
    overlay.hideSnackBar();
    overlay.showSnackBar(<Box data-testid="code-copied">تم نسخ كود الغرفة</Box>, { durationMs: 4000 });
  };

  const shareAnchor = useRef<HTMLButtonElement>(null);
  const shareCode = () =>
    void share(shareRoomText(webHost, cubit.roomCode().trim(), cubit.entryFee(), cubit.kind, tr('coinsLbl')), shareAnchor.current, undefined, registry).catch(() =>
      showSnack(tr('defaultErrorMessage'), {}, registry),
    );

  return (
    <Box data-testid="waiting-room-sheet" data-creator={isCreator ? 'true' : 'false'} sx={{ height: '85cqh', bgcolor: c.scaffoldBackgroundColor, borderRadius: '22px 22px 0 0', p: '16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SheetHeader title={tr('joinRoom')} onBack={() => showExitOrDeleteRoomDialog(registry, cubit, close)} />
      <Box dir="rtl" data-testid="battle-invite-card" sx={{ p: '14px', borderRadius: '18px', bgcolor: alpha(c.primaryColor, 0.1), border: `1px solid ${alpha(c.primaryColor, 0.3)}`, display: 'grid', gap: '10px' }}>
        <Box>
          <Typography sx={{ fontWeight: 900, color: c.primaryTextColor }}>غرفة الانتظار</Typography>
          <Typography data-testid="invite-subtitle" sx={{ fontSize: '0.8125rem', color: alpha(c.primaryTextColor, 0.7) }}>
            {subtitle}
          </Typography>
        </Box>
        <ButtonBase data-testid="room-code-box" onClick={() => void copyCode()} sx={{ borderRadius: '12px', bgcolor: alpha('#000', 0.2), p: '10px', display: 'grid', justifyItems: 'center', minHeight: 44 }}>
          <Typography sx={{ fontSize: '0.75rem', color: alpha(c.primaryTextColor, 0.7) }}>كود الغرفة</Typography>
          <Typography dir="ltr" data-testid="room-code" sx={{ fontSize: '1.75rem', fontWeight: 900, letterSpacing: '0.3em', color: c.primaryTextColor }}>
            {code === '' ? '----' : code}
          </Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <Typography data-testid="room-fee" sx={{ fontSize: '0.75rem', px: 1, py: 0.5, borderRadius: '999px', bgcolor: alpha(c.primaryColor, 0.15), color: c.primaryTextColor }}>
            {fee > 0 ? `${fee} عملة` : 'اللعب مجاني'}
          </Typography>
          <Typography sx={{ fontSize: '0.75rem', px: 1, py: 0.5, borderRadius: '999px', bgcolor: alpha(c.primaryColor, 0.15), color: c.primaryTextColor }}>انتظار اللاعبين</Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Button
            data-testid="invite-friend"
            variant="outlined"
            onClick={() => void openFriendsInviteForBattle(registry, cubit.roomCode(), cubit.kind === 'group' ? 'group_battle' : 'battle')}
            sx={{ minHeight: 44, borderRadius: '12px' }}
          >
            دعوة صديق
          </Button>
          <Button ref={shareAnchor} data-testid="share-room-link" variant="outlined" onClick={shareCode} sx={{ minHeight: 44, borderRadius: '12px' }}>
            مشاركة الرابط
          </Button>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {room &&
          (cubit.kind === 'group' ? [room.user1, room.user2, room.user3, room.user4] : [room.user1, room.user2]).map((seat, i) => (
            <Seat
              key={i}
              testId={`seat-${i + 1}`}
              name={i === 0 ? seat.name : seat.name || tr(`player${i + 1}`)}
              url={seat.profileUrl}
              caption={i === 0 ? tr('creator') : tr('addPlayer')}
            />
          ))}
      </Box>
      <Box sx={{ mt: 'auto' }}>
        {room !== null && (isCreator || (cubit.kind === 'oneVsOne' && !cubit.isJoined(cubit.holder.state))) && (
          <Button data-testid="start-battle" variant="contained" fullWidth disableElevation onClick={start} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
            {tr('startLbl')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

function showExitOrDeleteRoomDialog(registry: Registry, cubit: LobbyRoom, closeSheet: () => void): void {
  void showDialog(
    {
      title: 'الخروج من الغرفة؟',
      message: cubit.kind === 'group' ? 'إذا خرجت الآن سيتم تحديث الغرفة الجماعية وإبلاغ اللاعبين.' : 'إذا خرجت الآن سيتم إغلاق غرفة الصديق أو إزالة اللاعب منها.',
      cancelButtonText: 'البقاء',
      confirmButtonText: 'خروج',
      onConfirm: () => {
        const room = cubit.room();
        const userId = registry.get(UserDetailsCubit).userId();
        if (room) {
          if (room.user1.uid === userId) cubit.deleteRoom();
          else cubit.leave(userId);
        }
        closeSheet();
      },
    },
    registry.get(OverlayController),
  );
}

export function inviteToRoomBottomSheet(registry: Registry, cubit: LobbyRoom, webHost: string): void {
  const holdsRoom = () => cubit.room() !== null;
  let closeRef: (() => void) | null = null;
  void registry.get(OverlayController).showBottomSheet(
    (close) => {
      closeRef = () => close();
      return <WaitingRoomSheet registry={registry} cubit={cubit} close={() => close()} webHost={webHost} />;
    },
    {
      isDismissible: false,
      closesOnBack: () => {
        if (!holdsRoom()) return true;
        if (closeRef) showExitOrDeleteRoomDialog(registry, cubit, closeRef);
        return false;
      },
    },
  );
}
