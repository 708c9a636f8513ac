/*
 * Renders the battle's chat panel and computes its size and offset from the window. The container
 * holds the tab state and hands the room, user and message holder down to the two panes, which do
 * the sending and call back to close the box. During a switch both panes are mounted: the old one
 * stays as the leaving pane until its own animation ends, then is dropped.
 */
import { readableOpacity, surfaceLabelFill } from '@/core/theme/contrast';
import { useState } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { tr } from '@/core/l10n/tr';
import type { MessageCubit } from '../state/message-cubit';
import { EmojisContainer, type LoadOwnedEmotes } from './message-box-emotes';
import './message-box.css';

/**
 * Each entry is at once the button's label, its React key and the message sent, so entries must
 * stay unique. Array order is display order.
 */
export const QUICK_TEXTS = [
  'مرحباً!',
  'كيف حالك؟',
  'أنا بخير!',
  'أتمنى لك يوماً سعيداً',
  'لعب رائع!',
  'يا له من أداء مميز!',
  'شكراً لك',
  'على الرحب والسعة',
  'كل عام وأنتم بخير',
  'سنة جديدة سعيدة',
  'بالتوفيق دائماً',
  'تصبح على خير',
  'أسرع!',
  'يا رجل!',
] as const;

/** The panel's height: a share of the screen, kept between bounds that depend on the screen height. */
export function messageBoxHeight(screenHeight: number, groupPlay: boolean): number {
  const share = screenHeight * (groupPlay ? 0.3 : 0.28);
  // The bounds step at 690, so a screen exactly 690 high already takes the taller pair.
  const [min, max] = screenHeight < 690 ? [136, 218] : [150, 242];
  // For a battle that is not group play, a height of 800 gives 224 and is kept, 900 gives 252 and
  // is cut to 242, and 480 gives 134.4 and is raised to 136.
  return Math.min(max, Math.max(min, share));
}

/** How far above the bottom inset the panel sits, so it stays above the screen's bottom controls. */
export function messageBoxBottom(screenWidth: number): number {
  // Both limits are exclusive: a width of 359 gives 72, 360 gives 80 and 410 gives 88.
  return screenWidth < 360 ? 72 : screenWidth < 410 ? 80 : 88;
}

export interface MessageBoxProps {
  closeMessageBox: () => void;
  roomId: string;
  userId: string;
  groupPlay: boolean;
  messages: MessageCubit;
  loadOwnedEmotes: LoadOwnedEmotes;
  onEmoteSent: (text: string, title: string) => void;
}

/** The quick texts; a tap sends without waiting and closes the box. */
function MessagesContainer({ roomId, userId, messages, closeMessageBox }: Pick<MessageBoxProps, 'roomId' | 'userId' | 'messages' | 'closeMessageBox'>) {
  const theme = useThemeX();
  return (
    <div className="message-box__texts" data-testid="message-box-texts">
      {QUICK_TEXTS.map((text) => (
        <button
          key={text}
          type="button"
          className="message-box__text"
          style={{ color: theme.primaryTextColor }}
          onClick={() => {
            void messages.addMessage({ by: userId, isTextMessage: true, message: text, roomId });
            closeMessageBox();
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** The battle's message panel: quick texts and the player's own emotes; opens on the emotes. */
export function MessageBoxContainer(props: MessageBoxProps) {
  const theme = useThemeX();
  // Tab 1 is the quick texts and tab 2 the emotes; the same numbers serve as pane keys below.
  const [tab, setTab] = useState<1 | 2>(2);
  // The tab being cross-faded out while the new one fades in.
  const [leaving, setLeaving] = useState<1 | 2 | null>(null);
  const selectTab = (index: 1 | 2) => {
    // Tapping the tab already shown must not mark it as leaving, since a pane cannot be both
    // current and fading out.
    if (index === tab) return;
    // Records the outgoing tab before the switch. A tap back in mid-fade swaps the two roles, and
    // as the panes are keyed by index, both stay mounted and keep their state.
    setLeaving(tab);
    setTab(index);
  };
  // Measured once on mount, so a later window resize leaves the height alone. The bottom offset
  // below is read again at each render instead.
  const [height] = useState(() => messageBoxHeight(window.innerHeight, props.groupPlay));
  const bottom = messageBoxBottom(window.innerWidth);
  const tabButton = (index: 1 | 2, label: string, testId: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      data-testid={testId}
      className="message-box__tab"
      onClick={() => selectTab(index)}
      style={tab === index ? { background: surfaceLabelFill(theme.primaryColor, theme.brightness), color: theme.surfaceColor } : { color: theme.primaryTextColor, opacity: readableOpacity(0.6, theme.brightness) }}
    >
      {label}
    </button>
  );
  return (
    <div
      dir="rtl"
      data-testid="message-box"
      data-tab={tab === 1 ? 'messages' : 'emojis'}
      className="message-box"
      onClick={(e) => e.stopPropagation()}
      style={{
        height,
        bottom: `calc(${bottom}px + env(safe-area-inset-bottom, 0px))`,
        background: theme.surfaceColor,
        borderColor: `color-mix(in srgb, ${theme.primaryColor} 25%, transparent)`,
      }}
    >
      <div className="message-box__grabber" style={{ background: theme.primaryTextColor }} />
      <div className="message-box__tabs" role="tablist" style={{ background: `color-mix(in srgb, ${theme.primaryColor} 10%, transparent)` }}>
        {tabButton(1, tr('messages'), 'message-box-tab-messages')}
        {tabButton(2, tr('emojis'), 'message-box-tab-emojis')}
      </div>
      <div className="message-box__stage">
        {([1, 2] as const)
          .filter((index) => index === tab || index === leaving)
          .map((index) => (
            <div
              key={index}
              className={index === tab ? 'message-box__content' : 'message-box__content is-leaving'}
              inert={index !== tab}
              onAnimationEnd={(e) => {
                // Animation end events bubble up from children, so the target check ignores
                // animations inside the pane. The index check ignores the entering pane's own
                // fade; only the leaving pane's end clears the state and unmounts it.
                if (index !== tab && e.target === e.currentTarget) setLeaving(null);
              }}
            >
              {index === 1 ? (
                <MessagesContainer {...props} />
              ) : (
                <EmojisContainer
                  roomId={props.roomId}
                  userId={props.userId}
                  messages={props.messages}
                  loadOwnedEmotes={props.loadOwnedEmotes}
                  onEmoteSent={props.onEmoteSent}
                  closeMessageBox={props.closeMessageBox}
                />
              )}
            </div>
          ))}
      </div>
    </div>
  );
}
