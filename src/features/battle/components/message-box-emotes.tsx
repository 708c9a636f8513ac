/*
 * Fills the emotes tab of the message box. The hook loads the player's items, keeps the emotes
 * that can be shown and moves between loading, failed and loaded, with one view for each and
 * another for an empty list. A tap encodes the emote, sends it through the message cubit and, if
 * it was accepted, tells the parent and closes the box. Pictures are fetched in the background
 * after the list has loaded.
 */
import { useCallback, useEffect, useState } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { tr } from '@/core/l10n/tr';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { isModuleDownloadError } from '@/core/utils/module-loader';
import { CODE_NOT_DOWNLOADED } from '@/ui/dialogs/open-or-say';
import type { ProfileCardStyle } from '@/features/player-profile';
import type { MessageCubit } from '../state/message-cubit';
import { battleEmoteEmoji } from '../utils/battle-emote';
import { encodeBattleEmoteMessage } from '../utils/battle-chat-codec';
import { isRemoteChallengeEmote, isRemoteSvgChallengeEmote } from '@/ui/cosmetics/emote-kinds';
import { AnimatedChallengeEmote } from '@/ui/cosmetics/animated-challenge-emote';

/**
 * Pass a stable function: the hook's effect depends on it, so a new identity starts another load.
 */
export type LoadOwnedEmotes = () => Promise<readonly ProfileCardStyle[]>;

/** The catalogue's emotes the player owns and can show, in catalogue order. */
export function ownedEmotes(items: readonly ProfileCardStyle[]): ProfileCardStyle[] {
  // An emote with a blank source is dropped even when owned, as its tile would have nothing to
  // draw.
  return items.filter((i) => i.itemType === 'emote' && i.isOwned && i.emoteSource.trim() !== '');
}

/** Fetches the emotes' pictures ahead so a tap shows them at once; failures are ignored. */
function warmUp(items: readonly ProfileCardStyle[]): void {
  for (const item of items) {
    const source = battleEmoteEmoji(item.emoteSource).trim();
    // Emotes that aren't remote need no download, and remote SVG ones are left out of the warm-up.
    if (source === '' || !isRemoteChallengeEmote(source) || isRemoteSvgChallengeEmote(source)) continue;
    // Videos can't be loaded through an Image, so they are fetched. Case is ignored: a source
    // ending in ".MP4" counts as a video.
    if (/\.(mp4|webm|mov|m4v)$/i.test(source)) {
      void fetch(source).catch(() => undefined);
    } else {
      // Setting the source starts the download although the image is never put on the page.
      const image = new Image();
      image.src = source;
    }
  }
}

/**
 * The text exists just in the failed state and the items just in the loaded one, so a view must
 * check the kind first.
 */
type Load = { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'loaded'; items: ProfileCardStyle[] };

function useOwnedEmotes(load: LoadOwnedEmotes) {
  const [state, setState] = useState<Load>({ kind: 'loading' });
  // Its value is never shown; raising it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Cleared when the effect is replaced or the tab unmounts, so a late reply from an older
    // attempt can't overwrite a newer one.
    let live = true;
    load().then(
      (items) => {
        if (!live) return;
        const kept = ownedEmotes(items);
        setState({ kind: 'loaded', items: kept });
        // Waits for the next frame so the warm-up doesn't hold back the tiles, and checks again
        // because the tab may have closed in between.
        requestAnimationFrame(() => live && warmUp(kept));
      },
      (error: unknown) => {
        // An Error's message is treated as an error code and translated; a rejection with
        // something else falls back to code 122.
        if (!live) return;
        // Code the list needs that did not come is the connection's doing; the retry asks for it afresh.
        const text = isModuleDownloadError(error) ? CODE_NOT_DOWNLOADED : tr(convertErrorCodeToLanguageKey(error instanceof Error ? error.message : '122'));
        setState({ kind: 'failed', text });
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  const retry = useCallback(() => {
    // Replaces the error panel with the spinner right away, which also takes the retry button off
    // the screen during the new attempt.
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

export interface EmojisContainerProps {
  roomId: string;
  userId: string;
  messages: MessageCubit;
  loadOwnedEmotes: LoadOwnedEmotes;
  /**
   * Gets the encoded message, not the bare emote source, along with the title.
   */
  onEmoteSent: (text: string, title: string) => void;
  closeMessageBox: () => void;
}

/** The player's owned emotes; a tap sends one (at most one per 6 s, else the box stays open). */
export function EmojisContainer({ roomId, userId, messages, loadOwnedEmotes, onEmoteSent, closeMessageBox }: EmojisContainerProps) {
  const theme = useThemeX();
  const { state, retry } = useOwnedEmotes(loadOwnedEmotes);
  const narrow = window.innerWidth < 360;

  const send = async (item: ProfileCardStyle) => {
    const source = item.emoteSource.trim();
    // A title of spaces alone counts as missing and is replaced by the general one.
    const title = item.displayTitle.trim() || 'رد تحدي';
    const text = encodeBattleEmoteMessage(source, title, item.soundUrl.trim());
    const sent = await messages.addMessage({ by: userId, isTextMessage: false, message: text, roomId });
    // A message that wasn't accepted leaves the box open and the parent untold, so no emote is
    // played that the room didn't get.
    if (!sent) return;
    onEmoteSent(text, title);
    closeMessageBox();
  };

  if (state.kind === 'loading') return <div className="message-box__center"><span className="message-box__spinner" style={{ borderTopColor: theme.primaryColor }} /></div>;
  if (state.kind === 'failed') {
    return (
      <div className="message-box__center" data-testid="message-box-emotes-error" style={{ color: theme.primaryTextColor }}>
        <span className="message-box__empty-title">تعذر تحميل ردود التحدي</span>
        <span className="message-box__empty-note">{state.text}</span>
        <button type="button" className="message-box__retry" style={{ background: theme.primaryColor, color: theme.surfaceColor }} onClick={retry}>
          {tr('retryLbl')}
        </button>
      </div>
    );
  }
  // Counts the items left after filtering, so a full catalogue of which the player owns no emote
  // ends here too.
  if (state.items.length === 0) {
    return (
      <div className="message-box__center" data-testid="message-box-emotes-empty" style={{ color: theme.primaryTextColor }}>
        <span style={{ color: theme.primaryColor, fontSize: 30 }}>☺</span>
        <span className="message-box__empty-title">ما عندك ردود تحدي بعد</span>
        <span className="message-box__empty-note">اشترِ أو فعّل ردود تحدي من المتجر لتظهر هنا.</span>
      </div>
    );
  }
  // Five or more emotes use the grid, where the tile size is left to the stylesheet. Up to four
  // get fixed tiles: 62 px, or 56 px in a window under 360 px wide.
  const grid = state.items.length > 4;
  const tile = grid ? undefined : narrow ? 56 : 62;
  return (
    <div className={grid ? 'message-box__emote-grid' : 'message-box__emote-wrap'} data-testid="message-box-emotes">
      {state.items.map((item) => (
        <button
          key={item.id}
          type="button"
          data-testid="message-box-emote"
          data-item-id={item.id}
          aria-label={item.displayTitle}
          className="message-box__emote"
          onClick={() => void send(item)}
          style={{
            width: tile,
            height: tile,
            borderColor: `color-mix(in srgb, ${theme.primaryColor} 35%, transparent)`,
            boxShadow: `0 0 10px color-mix(in srgb, ${theme.primaryColor} 25%, transparent)`,
          }}
        >
          <AnimatedChallengeEmote emote={item.emoteSource} size={narrow ? 38 : 44} />
        </button>
      ))}
    </div>
  );
}
