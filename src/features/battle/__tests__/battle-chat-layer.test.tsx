import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { BattleChatLayer } from '../components/battle-chat-layer';
import { MessageCubit } from '../state/message-cubit';

vi.mock('@/features/player-profile', async (original) => ({
  ...(await original<typeof import('@/features/player-profile')>()),
  loadPlayerProfileRepository: async () => ({ PlayerProfileRepository: { of: () => ({ getStore: async () => [] }) } }),
}));

function show(props: { groupPlay: boolean; opponentId?: string }) {
  const messages = new MessageCubit({} as ConstructorParameters<typeof MessageCubit>[0]);
  render(
    <RegistryProvider registry={new Registry()}>
      <ThemeProvider theme={createTheme()}>
        <BattleChatLayer messages={messages} roomId="room" userId="7" onEmoteSent={() => undefined} {...props} />
      </ThemeProvider>
    </RegistryProvider>,
  );
}

/** jsdom has no AnimationEvent, so React listens for the prefixed name; send both. */
function endAnimation(el: Element, name: string) {
  for (const type of ['animationend', 'webkitAnimationEnd']) {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'animationName', { value: name });
    fireEvent(el, event);
  }
}

const button = () => screen.getByTestId('battle-reply-button');
const iconFilled = () => button().querySelector('svg')!.classList.contains('is-filled');

describe('the battle reply button', () => {
  it('has no row in a 1-v-1 battle while the opponent uid is empty', () => {
    show({ groupPlay: false, opponentId: '' });
    expect(screen.queryByTestId('battle-reply-button')).toBeNull();
  });

  it.each([
    ['1-v-1', { groupPlay: false, opponentId: '8' }, null, [true, true]],
    ['group', { groupPlay: true }, 'ردود التحدي', [false, true]],
  ] as const)('%s: active only once the box has slid fully open', (_label, props, tooltip, filled) => {
    show(props);
    expect(button().textContent).toBe('ردود');
    expect(button().getAttribute('title')).toBe(tooltip);
    expect([button().dataset.active, iconFilled()]).toEqual(['false', filled[0]]);

    fireEvent.click(button());
    const box = screen.getByTestId('message-box');
    expect(button().dataset.active).toBe('false');
    endAnimation(box.querySelector('.message-box__content')!, 'message-box-fade-in');
    expect(button().dataset.active).toBe('false');
    endAnimation(box, 'message-box-in');
    expect([button().dataset.active, button().classList.contains('is-active'), iconFilled()]).toEqual(['true', true, filled[1]]);

    fireEvent.click(screen.getByTestId('message-box-layer'));
    expect(screen.queryByTestId('message-box')).toBeNull();
    expect(button().dataset.active).toBe('false');
  });

  it('cross-fades the tabs: the old one fades out while the new one fades in', () => {
    show({ groupPlay: false, opponentId: '8' });
    fireEvent.click(button());
    fireEvent.click(screen.getByTestId('message-box-tab-messages'));
    const panes = () => [...screen.getByTestId('message-box').querySelectorAll('.message-box__content')];
    expect(panes().map((p) => [p.classList.contains('is-leaving'), p.hasAttribute('inert'), p.querySelector('[data-testid="message-box-texts"]') !== null])).toEqual([
      [false, false, true],
      [true, true, false],
    ]);
    endAnimation(panes()[1], 'message-box-fade-out');
    expect(panes()).toHaveLength(1);
    expect(screen.getByTestId('message-box').dataset.tab).toBe('messages');
  });
});
