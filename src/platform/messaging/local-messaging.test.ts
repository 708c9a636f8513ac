/*
 * Checks that LocalMessaging fetches a token once, stores it only when it has the expected shape,
 * and turns a failed request into "".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMessaging } from './local-messaging';

/**
 * Repeating "ab" 16 times gives the 32 hex digits the stored shape requires.
 */
const token = `local-fcm-${'ab'.repeat(16)}`;

describe('LocalMessaging', () => {
  // A token left behind would be returned in the next test before its fetch is tried.
  afterEach(() => localStorage.clear());

  it('asks the back end once and keeps the token for the next start', async () => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ token }))));
    expect(await new LocalMessaging('http://x', fetchFn).getToken()).toBe(token);
    // A new instance has no token in memory, so this answer comes from storage.
    expect(await new LocalMessaging('http://x', fetchFn).getToken()).toBe(token);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing that is no token, and answers "" when the back end is away', async () => {
    const odd = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ token: 'x' }))));
    expect(await new LocalMessaging('http://x', odd).getToken()).toBe('x');
    expect(localStorage.length).toBe(0);
    const away = vi.fn(() => Promise.reject(new TypeError('offline')));
    expect(await new LocalMessaging('http://x', away).getToken()).toBe('');
  });
});
