/*
 * Checks what the emotes tab tells the player when its list fails to load, for a failed code
 * download and for a back end error, and that both offer a retry.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ModuleDownloadError } from '@/core/utils/module-loader';
import { CODE_NOT_DOWNLOADED } from '@/ui/dialogs/open-or-say';
import type { MessageCubit } from '../state/message-cubit';
import { EmojisContainer } from './message-box-emotes';

/**
 * The empty cubit is enough because it is used on tapping an emote, and the failed state draws
 * none.
 */
const shown = (error: unknown) =>
  render(
    <EmojisContainer
      roomId="r1"
      userId="u1"
      messages={{} as MessageCubit}
      loadOwnedEmotes={() => Promise.reject(error)}
      onEmoteSent={() => undefined}
      closeMessageBox={() => undefined}
    />,
  );

describe('the emotes tab whose list could not be had', () => {
  it.each([
    ['code that could not be downloaded', new ModuleDownloadError(['http://x/assets/player-profile-repository.js']), CODE_NOT_DOWNLOADED],
    ['a refusal of the back end', new Error('122'), 'حدث خطأ، حاول مرة أخرى'],
  ])('says so for %s, with its retry', async (_name, error, text) => {
    shown(error);
    // Waits for the panel, as the rejection is handled after the first render, which shows the
    // spinner.
    const panel = await screen.findByTestId('message-box-emotes-error');
    expect(panel.textContent).toContain(text);
    expect(panel.querySelector('button')?.textContent).toBe('إعادة المحاولة');
  });
});
