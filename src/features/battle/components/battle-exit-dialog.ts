import { useCallback } from 'react';
import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { showDialog } from '@/ui/dialogs/show-dialog';

/** The game side the exit dialog needs: whether one is open already. */
export interface ExitDialogGame {
  isExitDialogOpen: boolean;
}

/**
 * The battle's exit dialog: one at a time; "keep playing" closes it, "leave anyway" calls
 * `onLeave` once it has closed. The game's clocks keep running behind it.
 */
export function useBattleExitDialog(game: ExitDialogGame, overlay: OverlayController, onLeave: () => void, image?: string): () => void {
  return useCallback(() => {
    if (game.isExitDialogOpen) return;
    game.isExitDialogOpen = true;
    let leaving = false;
    void showDialog(
      {
        ...(image ? { image } : {}),
        title: tr('quizExitTitle'),
        message: tr('quizExitLbl'),
        confirmButtonText: tr('keepPlaying'),
        cancelButtonText: tr('leaveAnyways'),
        onCancel: (close) => {
          leaving = true;
          close();
        },
      },
      overlay,
    ).then(() => {
      game.isExitDialogOpen = false;
      if (leaving) onLeave();
    });
  }, [game, overlay, onLeave, image]);
}
