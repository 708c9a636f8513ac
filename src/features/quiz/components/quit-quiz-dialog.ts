import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { showDialog } from '@/ui/dialogs/show-dialog';

/**
 * Asks whether to leave the quiz under way: "keep playing" (or a tap outside) stays, "leave anyway"
 * leaves. Resolves once the dialog has closed, with true when the player chose to leave.
 */
export async function askToLeaveQuiz(overlay: OverlayController, image?: string): Promise<boolean> {
  let leave = false;
  await showDialog(
    {
      image,
      title: tr('quizExitTitle'),
      message: tr('quizExitLbl'),
      confirmButtonText: tr('keepPlaying'),
      cancelButtonText: tr('leaveAnyways'),
      onCancel: (close) => {
        leave = true;
        close();
      },
    },
    overlay,
  );
  return leave;
}
