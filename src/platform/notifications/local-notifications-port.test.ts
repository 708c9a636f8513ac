/*
 * Covers the picture download and the in-page tray, with fetch replaced by a scripted answer. The
 * download cases vary address, status and content type one at a time; the tray case follows two
 * notices from show to removal and counts the change calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchImage, InPageNotifications } from './local-notifications-port';

/**
 * The Response constructor throws when a 204 is given a body, hence the null; other statuses carry
 * the single byte 'x'.
 */
const answer = (status: number, type: string) => vi.fn(() => Promise.resolve(new Response(status === 204 ? null : 'x', { status, headers: { 'content-type': type } })));

describe('picture download', () => {
  it.each([
    ['http://cdn.example/a.png', 200, 'image/png', /not https/],
    ['https://cdn.example/a.png', 404, 'image/png', /answered 404/],
    ['https://cdn.example/a.png', 302, 'image/png', /answered 302/],
    ['https://cdn.example/a.png', 200, 'text/html', /no image/],
  ])('refuses %s answered %i %s', async (url, status, type, error) => {
    await expect(fetchImage(url, answer(status, type))).rejects.toThrow(error);
  });

  it('takes a 2xx image', async () => {
    // The upper-case subtype shows that the type check ignores case.
    const blob = await fetchImage('https://cdn.example/a.png', answer(200, 'image/PNG'));
    expect(blob.size).toBe(1);
  });
});

describe('in-page tray', () => {
  it('keeps notices until tapped or dismissed; a tap hands back the payload once', async () => {
    const tray = new InPageNotifications();
    const taps: string[] = [];
    await tray.initialize((p) => taps.push(p));
    const changes = vi.fn();
    tray.subscribe(changes);
    // Id 0 makes sure a falsy id is still found.
    await tray.show({ id: 0, title: 'a', body: '', payload: '{"type":"badges"}' });
    await tray.show({ id: 1, title: 'b', body: '', payload: 'second' });
    expect(tray.notices.map((n) => n.id)).toEqual([0, 1]);
    tray.tap(0);
    tray.tap(0);
    tray.dismiss(1);
    expect(taps).toEqual(['{"type":"badges"}']);
    expect(tray.notices).toEqual([]);
    // Two shows, the first tap's removal and the dismissal make four; the second tap finds no
    // notice and changes nothing.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});
