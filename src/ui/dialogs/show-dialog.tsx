import type { ReactNode } from 'react';
import { tr } from '@/core/l10n/tr';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { globalOverlay } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { QDialog } from './q-dialog';

export interface ShowDialogOptions<T> {
  cancelButtonText: string;
  message: string;
  title?: string;
  image?: string;
  /** Drawn beside the title. */
  titleIcon?: ReactNode;
  confirmButtonText?: string;
  /** Drawn before the confirm button's label. */
  confirmIcon?: ReactNode;
  /** Runs after the dialog has closed. */
  onConfirm?: () => void;
  /** Replaces the cancel button's closing; it gets the dialog's close function. */
  onCancel?: (close: (result?: T) => void) => void;
}

/** Opens the app's alert dialog; a tap outside closes it. Resolves with the dialog's result. */
export function showDialog<T = unknown>(options: ShowDialogOptions<T>, overlay: OverlayController = globalOverlay()): Promise<T | undefined> {
  return overlay.showDialog<T>(
    (close) => (
      <QDialog
        key={options.title || options.message}
        image={options.image}
        title={options.title}
        titleIcon={options.titleIcon}
        confirmIcon={options.confirmIcon}
        message={options.message}
        cancelButtonText={options.cancelButtonText}
        confirmButtonText={options.confirmButtonText}
        onConfirm={() => {
          close();
          options.onConfirm?.();
        }}
        onCancel={() => (options.onCancel ? options.onCancel(close) : close())}
      />
    ),
    { barrierDismissible: true },
  );
}

/** A notice with only a close button. */
export function showErrorDialog(message: string, overlay?: OverlayController): Promise<unknown> {
  return showDialog({ cancelButtonText: tr('close'), message }, overlay);
}

/** Tells a guest that the feature needs an account; the confirm button opens the sign-in screen. */
export function showLoginRequiredDialog(registry: Registry = appRegistry()): Promise<unknown> {
  return showDialog(
    {
      image: 'assets/images/login_acc.svg',
      title: tr('loginRequired'),
      message: tr('loginRequiredDesc'),
      cancelButtonText: tr('maybeLater'),
      confirmButtonText: tr('loginLbl'),
      onConfirm: () => void registry.get(NavigatorController).pushNamed('login'),
    },
    registry.get(OverlayController),
  );
}
