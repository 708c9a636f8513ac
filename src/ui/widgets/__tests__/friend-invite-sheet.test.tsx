/*
 * Drives the friend invite sheet through loading, sending, refusal, retry and closing. The friend
 * list comes from a queue of prepared answers, and an invitation stays pending until the test
 * settles it by hand, so the state between click and answer can be inspected. Results are read
 * from the buttons' text, icon and disabled flag, and from the messages passed to the snack
 * function.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FriendInviteSheet, type InviteFriend } from '../friend-invite-sheet';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is why the `!` declarations hold.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Draws the sheet with scripted callbacks. `loads` is used up from the front, one entry per load:
 * an Error makes that load reject, a list resolves it, and an exhausted queue gives an empty list.
 * `sends` gains one deferred per invitation, in call order.
 */
function sheet(loads: Array<readonly InviteFriend[] | Error>, codeLabel = 'كود الغرفة: ') {
  const sends: Array<ReturnType<typeof deferred>> = [];
  const sendInvite = vi.fn(() => {
    const d = deferred();
    sends.push(d);
    return d.promise;
  });
  const loadFriends = vi.fn(async () => {
    const next = loads.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  const snack = vi.fn();
  render(<FriendInviteSheet testId="sheet" title="تحدي صديق" roomCode="AB12CD34" codeLabel={codeLabel} loadFriends={loadFriends} sendInvite={sendInvite} snack={snack} />);
  return { sends, sendInvite, loadFriends, snack };
}

/**
 * Gives null when the element holds no named icon, which is how the tests see that the spinner has
 * replaced it.
 */
const icon = (el: HTMLElement) => el.querySelector('svg[data-icon]')?.getAttribute('data-icon') ?? null;
const friends = [
  { id: '7', name: 'هند' },
  { id: '8', name: '' },
];

describe('the friend invite sheet', () => {
  it.each([
    ['the battle lobby', 'كود الغرفة: '],
    ['the word games', 'الكود: '],
  ])('shows the title and the code line of %s, the code in order', async (_place, label) => {
    sheet([friends], label);
    expect(screen.getByRole('heading')).toHaveTextContent('دعوة صديق إلى تحدي صديق');
    const code = screen.getByTestId('invite-code');
    expect(code).toHaveTextContent(`${label}AB12CD34`);
    expect(code).toHaveAttribute('dir', 'ltr');
    // Waits for the rows so that the load finishes inside this test and not after it.
    await screen.findAllByTestId('invite-send');
  });

  it('draws the send icon beside "دعوة", a spinner beside "دعوة" on every row while one is sent, then the check beside "تمت"', async () => {
    const { sends, sendInvite, snack } = sheet([friends]);
    const buttons = await screen.findAllByTestId('invite-send');
    expect(buttons.map((b) => [b.textContent, icon(b), (b as HTMLButtonElement).disabled])).toEqual([
      ['دعوة', 'send', false],
      ['دعوة', 'send', false],
    ]);
    // the avatar shows the first character, or "?" for an empty name
    expect(screen.getAllByTestId(/^invite-friend-/).map((row) => row.firstElementChild?.textContent)).toEqual(['ه', '?']);

    fireEvent.click(buttons[0]);
    // Three clicks, one call: the first disables both rows, so the repeated click and the click on
    // the other friend are ignored while the invitation is pending.
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[1]);
    expect(sendInvite).toHaveBeenCalledTimes(1);
    for (const b of buttons) {
      expect(b).toHaveTextContent('دعوة');
      expect(b).toBeDisabled();
      expect(icon(b)).toBeNull();
      expect(within(b).getByRole('progressbar')).toBeInTheDocument();
    }

    // Awaiting act lets the code that follows the sent invitation run and redraw before the
    // assertions. The button elements found earlier are reused, so rows must be updated in place
    // and not recreated.
    await act(async () => sends[0].resolve());
    expect(snack).toHaveBeenCalledWith('تم إرسال دعوة تحدي صديق إلى هند');
    expect([buttons[0].textContent, icon(buttons[0]), (buttons[0] as HTMLButtonElement).disabled]).toEqual(['تمت', 'check', true]);
    // Only the invited friend stays locked. The other row leaves the spinner and can be invited
    // again.
    expect([buttons[1].textContent, icon(buttons[1]), (buttons[1] as HTMLButtonElement).disabled]).toEqual(['دعوة', 'send', false]);
  });

  it('shows a refused invitation as a snack bar and leaves the friend invitable', async () => {
    const { sends, snack } = sheet([friends]);
    const buttons = await screen.findAllByTestId('invite-send');
    fireEvent.click(buttons[1]);
    // The message reaches the player without its 'Exception: ' prefix, and the row returns to its
    // first state, so a refusal can be tried again.
    await act(async () => sends[0].reject(new Error('Exception: ليس صديقك')));
    expect(snack).toHaveBeenCalledWith('ليس صديقك');
    expect([buttons[1].textContent, icon(buttons[1]), (buttons[1] as HTMLButtonElement).disabled]).toEqual(['دعوة', 'send', false]);
  });

  it('shows a failed list in the error colour with a retry that has the refresh icon and loads again', async () => {
    // Two scripted loads: the first fails and shows the retry, the second answers with no friends
    // and shows the empty text, hence 2 calls at the end.
    const { loadFriends } = sheet([new Error('Exception: تعذر جلب الأصدقاء الآن'), []]);
    const error = await screen.findByTestId('invite-error');
    // Anchored at both ends, so a leftover 'Exception: ' prefix would fail the match.
    expect(error).toHaveTextContent(/^تعذر جلب الأصدقاء الآن$/);
    const retry = screen.getByTestId('invite-retry');
    expect(retry).toHaveTextContent('إعادة المحاولة');
    expect(icon(retry)).toBe('refresh');
    fireEvent.click(retry);
    expect(await screen.findByTestId('invite-empty')).toHaveTextContent('ما في أصدقاء حالياً. استخدم مشاركة الرابط.');
    expect(loadFriends).toHaveBeenCalledTimes(2);
  });

  it('ignores an invitation that answers after the sheet has closed', async () => {
    const d = deferred();
    const snack = vi.fn();
    // Rendered directly because this test needs the view in order to unmount it while the
    // invitation is still pending.
    const view = render(
      <FriendInviteSheet testId="sheet" title="تحدي صديق" roomCode="1" codeLabel="الكود: " loadFriends={async () => friends} sendInvite={() => d.promise} snack={snack} />,
    );
    fireEvent.click((await screen.findAllByTestId('invite-send'))[0]);
    view.unmount();
    // Settles the invitation with the sheet already gone; act gives the late continuation its
    // chance to run, so a snack bar shown from it would be caught.
    await act(async () => d.resolve());
    await waitFor(() => expect(snack).not.toHaveBeenCalled());
  });
});
