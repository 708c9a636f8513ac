/*
 * Renders the notification screen over a scripted API and checks paging, the retry after a failure
 * and the sheet opened from a card. The replies passed to setUp are handed out in request order
 * while the fields sent are recorded. The tests then alternate user events with settle, so that
 * promises and the renders they cause are finished before anything is asserted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { NotificationScreen } from '../screens/notification-screen';

/**
 * Waits ten timer turns inside act, because a reply passes through several promises and renders,
 * and a single turn covers just the work already due.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

const item = (i: number, extra: Record<string, string> = {}) => ({ id: String(i), title: `إشعار ${i}`, message: 'نص', date_sent: '2026-05-03 16:30:00', ...extra });

/**
 * Replies are consumed from the front: an Error is thrown to the caller, a record becomes the json
 * of a 200 response.
 */
function setUp(replies: Array<Record<string, unknown> | Error>) {
  const sent: Array<Record<string, string>> = [];
  const postRaw = vi.fn(async (_endpoint: string, fields: Record<string, string>) => {
    sent.push(fields);
    const reply = replies.shift();
    // With no reply left the request stays pending, so an extra page load neither fails nor
    // completes, yet its fields are already in sent.
    if (!reply) return new Promise(() => undefined);
    if (reply instanceof Error) throw reply;
    return { url: '', json: reply, body: '', statusCode: 200 };
  });
  const navigator = new NavigatorController(() => 'empty', new Routes());
  navigator.setInitialRoute('/notification');
  // Replaced so that a push is recorded without a route having to exist for it.
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const registry = new Registry()
    .provide(ApiUtils, { postRaw } as unknown as ApiUtils)
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController());
  render(
    <RegistryProvider registry={registry}>
      <NotificationScreen />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { sent, pushNamed };
}

/** Puts the list at its end as a scroll would. */
function scrollToEnd() {
  const list = screen.getByTestId('notification-list');
  // A test DOM does no layout, so the sizes are defined by hand: 600 scrolled plus 400 visible is
  // 1000, exactly the end.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

describe('the notification screen', () => {
  it('shows the spinner in the last row while more are due, and asks for the next page once per end reached', async () => {
    const { sent } = setUp([{ error: false, total: '25', data: Array.from({ length: 20 }, (_, i) => item(i)) }]);
    await settle();
    // Of 25 due, 20 have arrived; the spinner takes the place of the last row, which leaves 19
    // cards.
    expect(screen.getAllByTestId('notification-card')).toHaveLength(19);
    expect(screen.getAllByTestId('notification-spinner')).toHaveLength(1);
    expect(screen.getAllByTestId('notification-date')[0]!.textContent).toBe('03/05 at  4:30 PM');
    scrollToEnd();
    // The request from the first scroll is still unanswered here, so this one must not add a third
    // entry to sent.
    scrollToEnd();
    await settle();
    expect(sent).toEqual([{ limit: '20' }, { limit: '20', offset: '20' }]);
  });

  it('a failure shows the error panel whose retry loads the first page again', async () => {
    const { sent } = setUp([new ApiException('000'), { error: false, total: '1', data: [item(1)] }]);
    await settle();
    expect(screen.getByTestId('errorContainer').textContent).toContain('لا يوجد اتصال بالإنترنت');
    fireEvent.click(within(screen.getByTestId('errorContainer')).getByRole('button'));
    await settle();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(1);
    // The retry carries no offset, which is what makes it a load of the first page.
    expect(sent).toEqual([{ limit: '20' }, { limit: '20' }]);
  });

  it('the sheet of a quiz notification plays in the quiz zone; another has no play button', async () => {
    const { pushNamed } = setUp([{ error: false, total: '2', data: [item(1, { type: 'badges', badge_type: 'clash_winner' }), item(2, { type: 'quiz_category' })] }]);
    await settle();
    fireEvent.click(screen.getAllByTestId('notification-card')[0]!);
    await settle();
    expect(screen.getByTestId('notification-sheet-title').textContent).toBe('بطل المواجهة');
    expect(screen.queryByTestId('notification-play')).toBeNull();
    fireEvent.click(screen.getByTestId('notification-sheet-close'));
    await settle();
    fireEvent.click(screen.getAllByTestId('notification-card')[1]!);
    await settle();
    fireEvent.click(screen.getByTestId('notification-play'));
    await settle();
    expect(screen.queryByTestId('notification-sheet')).toBeNull();
    // Polled, since the push need not have happened by the time the sheet is gone.
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/category', expect.objectContaining({ quizType: expect.objectContaining({ name: 'quizZone' }) })));
  });
});
