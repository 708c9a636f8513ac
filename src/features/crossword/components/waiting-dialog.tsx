/*
 * Keeps a player in a dialog after their round while it polls the room for the other result. Each
 * check first reads the results; two of them close the dialog with true, and fewer lead to a
 * second request that finds out whether someone has left. The replies set the ready count and the
 * two "gone" flags, which pick the notice and the button shown. Leaving by a button closes with
 * false.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useThemeX } from '@/core/theme/theme-x';
import type { CrosswordRepository } from '../api/crossword-repository';
import { isRoomLeft } from '../models/room-rules';
import { ERROR, ResultMetric, tint, VaultIcon } from './vault-views';

/**
 * Time between ticks, not between requests: with a check that takes 5 seconds, the ticks at 2 and
 * 4 are skipped and the next check starts at 6.
 */
export const WAITING_POLL_MS = 2000;

export interface WaitingDialogProps {
  /**
   * A dependency of the polling effect, so it should keep its identity between renders; a new
   * object each time would restart the polling.
   */
  repository: CrosswordRepository;
  roomCode: string;
  won: boolean;
  attempts: number;
  points: number;
  /** The back end confirmed this player's result. */
  saved: boolean;
  /**
   * Gets true when both results are in and false when the player leaves by a button.
   */
  close: (bothIn: boolean) => void;
}

/** Waits for both results of a room round, or for the player to give up after the opponent left. */
export function WordVaultWaitingForOpponentDialog({ repository, roomCode, won, attempts, points, saved, close }: WaitingDialogProps) {
  const c = useThemeX();
  // the player's own result counts from the start
  const [ready, setReady] = useState(1);
  // Never true together with selfGone: each reply that sets one of them to true sets the other to
  // false.
  const [opponentGone, setOpponentGone] = useState(false);
  const [selfGone, setSelfGone] = useState(false);
  // Holds the latest close so that the effect can call it without depending on it; an inline
  // function from the parent would otherwise restart the polling on every render.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    // Turned off on unmount, on a room change and once both results are in; replies that arrive
    // later are then dropped.
    let live = true;
    let checking = false;
    const check = async () => {
      // Lets one check run at a time, so a slow reply can't be overtaken by a newer one.
      if (checking || !live) return;
      checking = true;
      try {
        const results = await repository.getWordVaultRoomResults(roomCode);
        if (!live) return;
        // An empty list still shows 1/2, in line with the starting value.
        setReady(Math.max(1, results.length));
        // live is cleared before closing, so later ticks do nothing and close(true) isn't called
        // again.
        if (results.length >= 2) {
          live = false;
          closeRef.current(true);
          return;
        }
        // Has its own catch so that a "left the room" error from this request is told apart from a
        // failed results request. Other errors leave the notice as it was.
        try {
          const status = await repository.getWordVaultRoomStatus(roomCode);
          if (!live) return;
          setSelfGone(false);
          setOpponentGone(status.members.length < 2);
        } catch (error) {
          // out of the room: the player is told so, never that the opponent left
          if (!live || !isRoomLeft(error)) return;
          setSelfGone(true);
          setOpponentGone(false);
        }
      } catch {
        // the next tick asks again
      } finally {
        // Runs on the early returns as well; without it the first one would block all later
        // checks.
        checking = false;
      }
    };
    // Checks at once, so a result that is already there doesn't wait for the first tick.
    void check();
    const timer = setInterval(() => void check(), WAITING_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [repository, roomCode]);

  // An unsaved result gets the third title even after a win, so success is announced only when won
  // and saved are both true.
  const title = won && saved ? 'أنهيت التحدي بنجاح' : saved ? 'نتيجتك محفوظة' : 'لم تُحفظ نتيجتك بعد';
  return (
    <div data-testid="waiting-dialog" dir="rtl" style={{ margin: 24, padding: 20, borderRadius: 28, background: c.surfaceColor, display: 'grid', gap: 12, justifyItems: 'center', textAlign: 'center', maxWidth: 400, width: 'calc(100% - 48px)', boxSizing: 'border-box' }}>
      <div style={{ width: 76, height: 76, borderRadius: '50%', background: `linear-gradient(135deg, ${tint(c.primaryColor, 28)}, ${tint(c.primaryColor, 12)})`, border: `1px solid ${tint(c.primaryColor, 30)}`, display: 'grid', placeItems: 'center' }}>
        <VaultIcon name={won ? 'lock_open' : 'hourglass'} size={40} style={{ color: c.primaryColor }} />
      </div>
      <div data-testid="waiting-title" style={{ fontSize: 21, fontWeight: 900, color: c.primaryTextColor }}>{title}</div>
      <div style={{ fontWeight: 800, lineHeight: 1.35, color: tint(c.primaryTextColor, 72) }}>الخصم لم ينهِ الجولة بعد. ستظهر النتيجة النهائية عند انتهاء الطرفين.</div>
      <div style={{ display: 'flex', gap: 8, width: '100%' }}>
        <ResultMetric label="المحاولات" value={attempts} />
        <ResultMetric label="النقاط" value={points} />
        <ResultMetric testId="waiting-ready" label="الجاهزين" value={`${ready}/2`} />
      </div>
      {(opponentGone || selfGone) && (
        <div data-testid={selfGone ? 'waiting-self-left' : 'waiting-opponent-left'} style={{ width: '100%', padding: 12, borderRadius: 16, background: tint(ERROR, 10), border: `1px solid ${tint(ERROR, 24)}`, display: 'grid', gap: 10, boxSizing: 'border-box' }}>
          <div style={{ fontWeight: 900, color: c.primaryTextColor }}>{selfGone ? 'غادرت الغرفة.' : 'غادر الخصم الغرفة.'}</div>
          <Button data-testid="waiting-home" variant="contained" onClick={() => close(false)} startIcon={<VaultIcon name="home" />}>
            الرئيسية
          </Button>
        </div>
      )}
      {/* A way out at all times: a result that never reached the room would otherwise keep the dialog forever. */}
      {!opponentGone && !selfGone && (
        <Button data-testid="waiting-leave" variant="outlined" fullWidth onClick={() => close(false)} startIcon={<VaultIcon name="home" />}>
          الرئيسية
        </Button>
      )}
    </div>
  );
}
