import { convertErrorCodeToLanguageKey, knownErrorCodes } from '@/core/api/error-codes';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';

/** A failure's text for the player: a message code as its UI text, a server sentence without "Exception: ". */
export function failureText(message: string): string {
  const text = message.replace(/Exception: /g, '').trim();
  if (knownErrorCodes.includes(text)) return tr(convertErrorCodeToLanguageKey(text));
  return text;
}

/** Replaces the snack on screen with a floating one: dark red for errors, the primary colour otherwise. */
export function showProfileSnack(registry: Registry, text: string, error: boolean, primaryColor: string, background?: string): void {
  const overlay = registry.get(OverlayController);
  overlay.hideSnackBar();
  overlay.showSnackBar(
    <div
      data-testid={error ? 'profile-snack-error' : 'profile-snack'}
      style={{ margin: 12, padding: '12px 16px', borderRadius: 12, background: background ?? (error ? '#B71C1C' : primaryColor), color: '#fff', fontWeight: 800, textAlign: 'right', boxShadow: '0 6px 16px rgba(0,0,0,0.25)' }}
    >
      {text}
    </div>,
  );
}
