import { useState } from 'react';
import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { UserDetailsCubit } from '@/features/profile';
import type { CrosswordRepository } from '../api/crossword-repository';
import { WordVaultFinalResultDialog, type ClaimState } from '../components/final-result-dialog';
import { WordVaultWaitingForOpponentDialog } from '../components/waiting-dialog';
import { readInt, readFlag } from '../models/crossword-models';
import { isRoomLeft } from '../models/room-rules';
import { closeToFirstPage } from './round-navigation';
import type { RoundEnd } from './use-word-vault-round';

const CLAIM_SNACK_MS = 4000;

/** Posts the claim of a won training round and says what became of it. */
export async function claimReward(registry: Registry, repository: CrosswordRepository, end: RoundEnd): Promise<ClaimState> {
  try {
    const data = await repository.dataSource.claimWordVaultReward({
      attemptsUsed: end.board.guesses.length,
      hintUsed: end.board.hintUsed,
      scorePoints: end.points(),
      timeSeconds: end.seconds(),
      wordId: end.detail.id,
    });
    if (readFlag(data, 'already_claimed')) return { kind: 'already' };
    const coins = readInt(data, 'reward_coins', -1);
    const balance = data.coins === null || data.coins === undefined ? '' : String(data.coins);
    if (coins < 0) return { kind: 'failed' };
    // the back end's new balance is the one the profile shows
    if (/^\d+$/.test(balance) && registry.has(UserDetailsCubit)) registry.get(UserDetailsCubit).updateUserProfile({ coins: balance });
    return { kind: 'paid', coins, balance };
  } catch {
    return { kind: 'failed' };
  }
}

function TrainingResult(props: { registry: Registry; repository: CrosswordRepository; end: RoundEnd; first: ClaimState; seconds: number; points: number; close: () => void; sharedRoom: boolean }) {
  const [claim, setClaim] = useState(props.first);
  const retry = async () => {
    setClaim({ kind: 'claiming' });
    setClaim(await claimReward(props.registry, props.repository, props.end));
  };
  return (
    <WordVaultFinalResultDialog
      word={props.end.detail}
      won={props.end.won}
      attempts={props.end.board.guesses.length}
      seconds={props.seconds}
      points={props.points}
      hintUsed={props.end.board.hintUsed}
      sharedRoom={props.sharedRoom}
      goldenWon={props.end.board.goldenWon}
      claim={claim}
      onRetryClaim={() => void retry()}
      onHome={() => {
        props.close();
        closeToFirstPage(props.registry.get(NavigatorController));
      }}
    />
  );
}

/** A training round's end: the claim of a win, then the result dialog. */
export async function finishTraining(registry: Registry, repository: CrosswordRepository, end: RoundEnd, sharedRoom: boolean, alive: () => boolean): Promise<void> {
  let first: ClaimState = { kind: 'none' };
  // a round opened from a room without a code plays as training: its win is claimed too
  if (end.won) {
    first = end.detail.isClaimed ? { kind: 'already' } : await claimReward(registry, repository, end);
  }
  if (!alive()) return;
  if (first.kind === 'failed') {
    registry.get(OverlayController).showSnackBar(<QSnackBar message="تعذر إضافة الجائزة الآن، حاول لاحقاً" />, { durationMs: CLAIM_SNACK_MS });
  }
  const seconds = end.seconds();
  const points = end.points();
  await registry.get(OverlayController).showDialog<void>(
    (close) => <TrainingResult registry={registry} repository={repository} end={end} first={first} seconds={seconds} points={points} close={() => close()} sharedRoom={sharedRoom} />,
    { barrierDismissible: false, closesOnBack: () => false },
  );
}

/** What became of a room result: the back end has it, it did not get through, or the player is out of the room. */
export type RoomResultPost = 'saved' | 'unsaved' | 'left';

/** Posts a room result, retrying once and then offering a retry; a player out of the room is not asked again. */
export async function submitRoomResult(registry: Registry, repository: CrosswordRepository, end: RoundEnd, roomCode: string, alive: () => boolean): Promise<RoomResultPost> {
  const post = async (): Promise<RoomResultPost> => {
    try {
      await repository.dataSource.submitWordVaultRoomResult({
        attemptsUsed: end.board.guesses.length,
        hintUsed: end.board.hintUsed,
        roomCode,
        scorePoints: end.points(),
        timeSeconds: end.seconds(),
        won: end.won,
      });
      return 'saved';
    } catch (error) {
      return isRoomLeft(error) ? 'left' : 'unsaved';
    }
  };
  let outcome = await post();
  if (outcome !== 'unsaved' || !alive()) return outcome;
  outcome = await post();
  while (outcome === 'unsaved' && alive()) {
    let again = false;
    await showDialog(
      {
        title: 'تعذر حفظ النتيجة الآن، حاول مرة أخرى',
        message: 'لم تصل نتيجتك إلى الغرفة بعد.',
        confirmButtonText: 'إعادة المحاولة',
        cancelButtonText: 'متابعة',
        onConfirm: () => (again = true),
      },
      registry.get(OverlayController),
    );
    if (!again || !alive()) return 'unsaved';
    outcome = await post();
  }
  return outcome;
}

/** Shows the waiting dialog; true when both results are in. */
export function waitForRoomResults(registry: Registry, repository: CrosswordRepository, end: RoundEnd, roomCode: string, saved: boolean): Promise<boolean | undefined> {
  const points = end.points();
  return registry.get(OverlayController).showDialog<boolean>(
    (close) => <WordVaultWaitingForOpponentDialog repository={repository} roomCode={roomCode} won={end.won} attempts={end.board.guesses.length} points={points} saved={saved} close={close} />,
    // the system's back closes it with no answer; the finished round stays
    { barrierDismissible: false, closesOnBack: () => true },
  );
}
