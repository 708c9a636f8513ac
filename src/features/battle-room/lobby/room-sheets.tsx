/*
 * Runs the two bottom sheets of a battle room, joining by code and waiting for the start, on top
 * of `LobbyRoom`, so both room kinds share them. The join sheet sends a code to the cubit, closes
 * when a joined state comes back and then hands over through `onJoined`. The waiting room follows
 * its holder until the battle starts, the room is deleted or the player leaves. Both sheets are
 * opened as not dismissible, and their back handling goes through callbacks that can refuse or ask
 * first. Refs guard the steps that must happen once, because a holder can repeat a state of the
 * same kind.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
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
import { showDialog, showErrorDialog } from '@/ui/dialogs/show-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { share } from '@/ui/utils/device-actions';
import { QImage } from '@/ui/image/q-image';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { UserText } from '@/ui/widgets/user-text';
import { AuthCubit, showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { showNotEnoughCoinsDialog } from '@/features/system-config';
import type { PlayerSlot } from '../state/battle-room-cubit';
import type { RoomCodeCharType } from '@/entities/config/system-config-model';
import { roomCodeInputMode } from '../state/room-code';
import type { LobbyRoom } from './lobby-room';
import { BattleInviteCard } from './battle-invite-card';
import { ExitIcon, LogoutIcon, ShareIcon } from '../components/battle-icons';
import { inputErrorColour } from '@/core/theme/app-colours';
import { openFriendsInviteForBattle } from './friend-invite-sheet';
import { AUTO_JOIN_FIRST_DELAY_MS, AUTO_JOIN_RETRY_MS, friendlyBattleRoomError, shareRoomText, shouldRetryAutoJoin } from './lobby-values';

const codeText = (code: string) => tr(convertErrorCodeToLanguageKey(code));

/**
 * Reads the profile at each call, so a join sends the coin text of that moment. A missing id, name
 * or picture becomes an empty string and missing coins `0`, while unset frame fields stay
 * undefined.
 */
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

/**
 * The arrow only calls `onBack`; whether the sheet closes is up to its owner, which may ignore the
 * tap or ask first.
 */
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

/** The join sheet of either room kind: an 8-cell code, a join button, and automatic joins for a link's code. */
function JoinRoomSheet({
  registry,
  cubit,
  linkCode,
  initialText,
  close,
  onJoined,
  autoJoinTimer,
  charType,
}: {
  registry: Registry;
  cubit: LobbyRoom;
  /**
   * Already trimmed by the opener. An empty string means there is no link code and turns automatic
   * joins off.
   */
  linkCode: string;
  initialText: string;
  /**
   * `true` reports a join tried with an empty field; the opener acts on it once the sheet has
   * gone.
   */
  close: (result?: boolean) => void;
  onJoined: () => void;
  /**
   * Belongs to the caller and not to this component, so a pending retry can still be cancelled
   * after the sheet has closed.
   */
  autoJoinTimer: { current: ReturnType<typeof setTimeout> | null };
  /** The mode's alphabet: digits only offers the numeric keyboard. Nothing typed is filtered. */
  charType: RoomCodeCharType;
}) {
  const c = useThemeX();
  // Called for the re-render alone: `isJoining()` asks the cubit directly, so without this the
  // spinner would not follow the state.
  useBlocState(cubit.holder);
  const [text, setText] = useState(initialText);
  // Counts automatic joins; a tap on the button leaves it alone. It is a ref because timers and
  // the listener need the current number and nothing drawn depends on it.
  const attempts = useRef(0);
  // Lets the hand-over run once, since each later update of the room is again a joined state.
  const joined = useRef(false);

  // Shared by the button and the automatic joins. It returns nothing about success, which the
  // listener below learns from the holder's next states.
  const joinExistingRoomCode = (raw: string) => {
    const code = raw.trim();
    if (code === '') {
      close(true);
      return;
    }
    // One join at a time. The automatic callers count their attempt before they get here, so an
    // attempt dropped at this point still uses up one of the 12.
    if (cubit.isJoining()) return;
    const me = playerSlotOf(registry.get(UserDetailsCubit));
    cubit.join({ coins: me.coins, player: me.player, roomCode: code, userId: me.userId });
  };

  // An effect event lets the effect below call the latest version without depending on it. As a
  // normal dependency it would change with each render and restart the 120 ms timer.
  const joinFromLink = useEffectEvent((code: string) => {
    attempts.current++;
    joinExistingRoomCode(code);
  });

  // The next automatic join, 750 ms after a failed one; at most 12 in all.
  const scheduleAutoJoinRetry = () => {
    if (!shouldRetryAutoJoin(linkCode, attempts.current)) return;
    // Only one retry may be pending, so a new failure replaces the timer and does not add a
    // second.
    if (autoJoinTimer.current) clearTimeout(autoJoinTimer.current);
    autoJoinTimer.current = setTimeout(() => {
      attempts.current++;
      // Retries the link's code and not the field's text, so edits in the field do not change what
      // is sent.
      joinExistingRoomCode(linkCode);
    }, AUTO_JOIN_RETRY_MS);
  };

  // While a join runs the back arrow does nothing.
  const onBackTapJoinRoom = () => {
    if (!cubit.isJoining()) close();
  };
  useEffect(() => {
    // A guest has no seat to take: the code waits in the field.
    if (linkCode === '' || !registry.get(AuthCubit).isLoggedIn) return;
    const timer = setTimeout(() => joinFromLink(linkCode), AUTO_JOIN_FIRST_DELAY_MS);
    // Cancels the first join if the sheet goes before the delay is over. Later retries sit in
    // `autoJoinTimer`, which the opener clears.
    return () => clearTimeout(timer);
  }, [linkCode, registry]);

  // Settles each join. A joined state closes the sheet before `onJoined` runs, so whatever that
  // opens does not lie above this one. Codes 129 and 010 get their own dialogs and schedule no
  // retry. Other failures stay silent while a link code has attempts left: failures 1 to 11 of the
  // automatic series lead to a retry and the twelfth shows its message. Without a link code the
  // first failure is shown at once.
  useBlocListener(cubit.holder, (s) => {
    const code = cubit.failureCode(s);
    if (cubit.isJoined(s) && !joined.current) {
      joined.current = true;
      close();
      onJoined();
    } else if (code !== null) {
      if (code === '129') void showAlreadyLoggedInDialog(registry);
      else if (code === '010') void showNotEnoughCoinsDialog(registry);
      else if (shouldRetryAutoJoin(linkCode, attempts.current)) scheduleAutoJoinRetry();
      else {
        // A group failure shows the table's text for its code. A 1-v-1 failure goes through the
        // friendly wording first, where `122`, for example, becomes the general message.
        const message = cubit.kind === 'group' ? codeText(code) : friendlyBattleRoomError(code, codeText);
        void showErrorDialog(message, registry.get(OverlayController));
      }
    }
  });

  const joining = cubit.isJoining();
  // The cells only picture the text: `A1B` gives three filled cells and five empty ones. The real
  // input lies over them with zero opacity and takes the focus and the typing.
  const cells = Array.from({ length: 8 }, (_, i) => text[i] ?? '');
  return (
    <Box data-testid="join-room-sheet" sx={{ height: '70cqh', bgcolor: c.surfaceColor, borderRadius: '22px 22px 0 0', p: '16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SheetHeader title={tr('joinRoom')} onBack={onBackTapJoinRoom} />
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
          inputMode={roomCodeInputMode(charType)}
          maxLength={8}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, fontSize: '1rem' }}
        />
      </Box>
      <Box sx={{ mt: 'auto' }}>
        {joining ? (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgressContainer size={40} />
          </Box>
        ) : (
          <Button data-testid="join-room-button" variant="contained" fullWidth disableElevation onClick={() => joinExistingRoomCode(text)} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
            {tr('joinRoom')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Opens the join sheet and tidies up after it. `resetOthers` runs first, before the sheet mounts
 * and begins to listen. The back key is refused while a join runs, like the sheet's own arrow,
 * because the mounted sheet is what handles the outcome.
 */
export function showJoinRoomBottomSheet(
  registry: Registry,
  cubit: LobbyRoom,
  resetOthers: () => void,
  initialRoomCode: string | undefined,
  autoJoinTimer: { current: ReturnType<typeof setTimeout> | null },
  onJoined: () => void,
  charType: RoomCodeCharType,
): void {
  const linkCode = (initialRoomCode ?? '').trim();
  resetOthers();
  const overlay = registry.get(OverlayController);
  void overlay
    .showBottomSheet<boolean>(
      (close) => (
        <JoinRoomSheet registry={registry} cubit={cubit} linkCode={linkCode} initialText={initialRoomCode ?? ''} close={close} onJoined={onJoined} autoJoinTimer={autoJoinTimer} charType={charType} />
      ),
      { isDismissible: false, closesOnBack: () => !cubit.isJoining() },
    )
    .then((result) => {
      // However the sheet closed, a retry still waiting would otherwise start a join with no sheet
      // left to handle its result.
      if (autoJoinTimer.current) clearTimeout(autoJoinTimer.current);
      autoJoinTimer.current = null;
      // Closing after a join or by the arrow passes no result, so the message is kept for an empty
      // code. A sheet opened from a link stays silent even then.
      if (result === true && linkCode === '') showSnack(tr('enterroomerrorMSG'), {}, registry);
    });
}

/** The five profile-frame values of a seat. */
export interface SeatFrame {
  assetUrl: string;
  borderColor: string;
  emoji: string;
  glowColor: string;
  slug: string;
}

/**
 * Only renames the fields; the strings pass through unchanged, blanks included.
 */
export function seatFrameOf(slot: { frameAssetUrl: string; frameBorderColor: string; frameEmoji: string; frameGlowColor: string; frameSlug: string }): SeatFrame {
  return { assetUrl: slot.frameAssetUrl, borderColor: slot.frameBorderColor, emoji: slot.frameEmoji, glowColor: slot.frameGlowColor, slug: slot.frameSlug };
}

/** A frame is drawn whenever any of its five values is set. */
export function hasSeatFrame(frame: SeatFrame): boolean {
  // Blanks count as unset: a single space trims to nothing, while an emoji alone is enough for a
  // frame.
  return [frame.assetUrl, frame.borderColor, frame.emoji, frame.glowColor, frame.slug].some((v) => v.trim() !== '');
}

/** One seat (`inviteRoomUserCard`): the shared image view draws the player's animated frame around the avatar. */
function Seat({ name, url, caption, frame, testId }: { name: string; url: string; caption: string; frame: SeatFrame; testId: string }) {
  const c = useThemeX();
  // Feeds both `forceFrame` on the image and the `data-framed` attribute, so the two agree.
  const framed = hasSeatFrame(frame);
  return (
    <Box data-testid={testId} sx={{ p: '12px', borderRadius: '16px', bgcolor: alpha(c.primaryColor, 0.08), display: 'grid', justifyItems: 'center', gap: '6px', minWidth: 0 }}>
      <Box
        data-testid={`${testId}-avatar`}
        data-framed={framed ? 'true' : 'false'}
        sx={{ width: 58, height: 58, borderRadius: '50%', display: 'grid', placeItems: 'center' }}
      >
        <QImage
          profileUrl={url || 'assets/images/friend.svg'}
          width={50}
          height={50}
          radius={999}
          fit="cover"
          forceFrame={framed}
          frameAssetUrl={frame.assetUrl}
          frameBorderColor={frame.borderColor}
          frameEmoji={frame.emoji}
          frameGlowColor={frame.glowColor}
          frameSlug={frame.slug}
        />
      </Box>
      <Typography noWrap data-testid={`${testId}-name`} sx={{ maxWidth: '100%', fontWeight: 700, color: c.primaryTextColor }}>
        <UserText text={name} />
      </Typography>
      <Typography sx={{ fontSize: '0.75rem', color: alpha(c.primaryTextColor, 0.6) }}>{caption}</Typography>
    </Box>
  );
}

/** The room-deleted dialog: only its button closes it, then the waiting-room sheet closes too. */
export function showRoomDestroyed(registry: Registry, closeSheet: () => void): void {
  void registry.get(OverlayController).showDialog(
    (closeDialog) => <RoomDestroyedDialog onOkay={() => {
      // The dialog lies over the sheet, so it goes first and the overlays come down in the reverse
      // of their opening order.
      closeDialog();
      closeSheet();
    }} />,
    { barrierDismissible: false, closesOnBack: () => false },
  );
}

function RoomDestroyedDialog({ onOkay }: { onOkay: () => void }) {
  const c = useThemeX();
  return (
    <Box data-testid="room-destroyed" sx={{ p: 3, bgcolor: c.surfaceColor, borderRadius: '16px', display: 'grid', gap: 2, minWidth: '70cqw' }}>
      <Typography sx={{ color: c.primaryTextColor }}>{tr('roomDeletedOwnerLbl')}</Typography>
      <Button variant="contained" onClick={onOkay}>
        {tr('okayLbl')}
      </Button>
    </Box>
  );
}

/** The 1-v-1 waiting room: the invite card, both seats, the creator's start button. */
function WaitingRoomSheet({ registry, cubit, close, webHost }: { registry: Registry; cubit: LobbyRoom; close: () => void; webHost: string }) {
  const c = useThemeX();
  // Keeps the seats, code and fee current: they are read from the cubit on each render, and this
  // call is what causes one.
  useBlocState(cubit.holder);
  const userId = registry.get(UserDetailsCubit).userId();
  const navigator = registry.get(NavigatorController);
  // Once the player is seen in the second seat the subtitle says to wait, for the rest of the sheet.
  const [seated, setSeated] = useState(() => cubit.kind === 'oneVsOne' && cubit.isJoined(cubit.holder.state) && cubit.room()?.user2.uid === userId);
  const subtitle =
    cubit.kind === 'group' ? 'شارك رمز الغرفة مع أصدقائك وابدأوا التحدي الجماعي' : seated ? tr('waitGameWillStartLbl') : tr('shareRoomCodeRndLbl');
  // Guards the single move to the battle, which both the listener and the start button can ask
  // for.
  const moved = useRef(false);
  // Keeps a second room-deleted dialog from opening when more states arrive after the deletion.
  const destroyedShown = useRef(false);

  // The flag is set before the sheet closes, so a call that arrives during the closing returns at
  // once.
  const toBattle = () => {
    if (moved.current) return;
    moved.current = true;
    close();
    const target = cubit.battleRoute();
    void navigator.pushReplacementNamed(target.name, target.args);
  };

  // Steers the players who did not create the room. With the document present and `readyToPlay`
  // set they go to the battle; with the document gone they get the deleted-room dialog. The
  // creator is left out of both, moving on through `start` and leaving through the exit dialog.
  useBlocListener(cubit.holder, (s) => {
    // A 1-v-1 room still waiting for its second player is held but not joined, so it is skipped
    // here.
    const room = cubit.isJoined(s) ? cubit.room() : null;
    if (!room) return;
    const creator = room.user1.uid === userId;
    const exists = cubit.roomExists();
    if (room.user2.uid === userId) setSeated(true);
    if (!creator && exists && room.readyToPlay) toBattle();
    if (!creator && !exists && !destroyedShown.current) {
      destroyedShown.current = true;
      showRoomDestroyed(registry, close);
    }
  });

  // Unlike the listener this does not ask for a joined state, so the creator's own seat is drawn
  // while the room is still waiting.
  const room = cubit.room();
  // Not the only condition for the start button: a 1-v-1 room that is held but not yet joined
  // shows it too, and a tap then ends in the error of `start`.
  const isCreator = room !== null && room.user1.uid === userId;
  const code = cubit.roomCode().trim();
  const fee = cubit.entryFee();

  // Starts only from a joined state with someone in seat 2. An empty `user2.uid` or a room still
  // waiting leads to the text of code 013.
  const start = () => {
    // Asks the cubit at the tap, since the room of the last render may be out of date.
    const current = cubit.isJoined(cubit.holder.state) ? cubit.room() : null;
    if (current && current.user2.uid !== '') {
      cubit.startGame();
      // A group moves on at once, a 1-v-1 game half a second after `startGame`. If the move has
      // happened by the time the timer fires, `moved` turns the late call into nothing.
      if (cubit.kind === 'group') toBattle();
      else setTimeout(toBattle, 500);
    } else void showErrorDialog(codeText('013'), registry.get(OverlayController));
  };

  // The fee and code are read at the time of the tap.
  const shareRoomCode = (anchor: HTMLElement | null) =>
    void share(shareRoomText(webHost, cubit.roomCode().trim(), cubit.entryFee(), cubit.kind, tr('coinsLbl')), anchor, undefined, registry).catch(() =>
      showSnack(tr('defaultErrorMessage'), {}, registry),
    );

  return (
    <Box data-testid="waiting-room-sheet" data-creator={isCreator ? 'true' : 'false'} sx={{ height: '85cqh', bgcolor: c.scaffoldBackgroundColor, borderRadius: '22px 22px 0 0', p: '16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <SheetHeader
        title={tr('joinRoom')}
        onBack={() => showExitOrDeleteRoomDialog(registry, cubit, close)}
        action={
          cubit.kind === 'group' ? (
            <ButtonBase aria-label="مشاركة الرابط" data-testid="header-share" onClick={(e) => shareRoomCode(e.currentTarget)} sx={{ width: 44, height: 44, borderRadius: '12px', color: c.primaryColor, fontSize: '1.25rem' }}>
              <ShareIcon size={22} color={c.primaryColor} />
            </ButtonBase>
          ) : undefined
        }
      />
      <BattleInviteCard
        registry={registry}
        entryFee={fee}
        roomCode={code}
        subtitle={subtitle}
        onInvite={() => void openFriendsInviteForBattle(registry, cubit.roomCode(), cubit.kind === 'group' ? 'group_battle' : 'battle')}
        onShare={shareRoomCode}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {room &&
          (cubit.kind === 'group' ? [room.user1, room.user2, room.user3, room.user4] : [room.user1, room.user2]).map((seat, i) => (
            <Seat
              key={i}
              testId={`seat-${i + 1}`}
              name={i === 0 ? seat.name : seat.name || tr(`player${i + 1}`)}
              url={seat.profileUrl}
              frame={seatFrameOf(seat)}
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

/**
 * Asks before a room is given up, for the sheet's arrow and the back key alike. Staying has no
 * handler here, so the room and the sheet are left untouched.
 */
function showExitOrDeleteRoomDialog(registry: Registry, cubit: LobbyRoom, closeSheet: () => void): void {
  void showDialog(
    {
      title: 'الخروج من الغرفة؟',
      titleIcon: (
        <span data-testid="leave-room-title-icon" style={{ display: 'inline-flex' }}>
          <LogoutIcon size={26} color={inputErrorColour} />
        </span>
      ),
      confirmIcon: (
        <span data-testid="leave-room-exit-icon" style={{ display: 'inline-flex' }}>
          <ExitIcon size={18} color={inputErrorColour} />
        </span>
      ),
      message: cubit.kind === 'group' ? 'إذا خرجت الآن سيتم تحديث الغرفة الجماعية وإبلاغ اللاعبين.' : 'إذا خرجت الآن سيتم إغلاق غرفة الصديق أو إزالة اللاعب منها.',
      cancelButtonText: 'البقاء',
      confirmButtonText: 'خروج',
      onConfirm: () => {
        // Read on confirming and not when the dialog opened, because the room may have changed or
        // gone in between. Without a room only the sheet closes.
        const room = cubit.room();
        const userId = registry.get(UserDetailsCubit).userId();
        if (room) {
          // The creator's exit deletes the room for everyone, while another player only gives up
          // their own place.
          if (room.user1.uid === userId) cubit.deleteRoom();
          else cubit.leave(userId);
        }
        // Follows at once, as neither call returns anything to wait for.
        closeSheet();
      },
    },
    registry.get(OverlayController),
  );
}

/** Opens the waiting room; resolves when it has closed. */
export function inviteToRoomBottomSheet(registry: Registry, cubit: LobbyRoom, webHost: string): Promise<unknown> {
  // A function and not a value, so each back press asks about the room held at that moment.
  const holdsRoom = () => cubit.room() !== null;
  // Carries the sheet's close function out of the builder to the back handler beside it; null
  // until the builder has run.
  let closeRef: (() => void) | null = null;
  return registry.get(OverlayController).showBottomSheet(
    (close) => {
      closeRef = () => close();
      return <WaitingRoomSheet registry={registry} cubit={cubit} close={() => close()} webHost={webHost} />;
    },
    {
      isDismissible: false,
      // Back closes the sheet directly only when no room is held. Otherwise it answers false and
      // opens the exit dialog, whose confirm button closes the sheet through `closeRef`, so back
      // alone does not leave a room behind.
      closesOnBack: () => {
        if (!holdsRoom()) return true;
        if (closeRef) showExitOrDeleteRoomDialog(registry, cubit, closeRef);
        return false;
      },
    },
  );
}
