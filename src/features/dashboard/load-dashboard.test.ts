/*
 * Checks that asking for the dashboard's code also triggers the text style warm-up, with both
 * modules mocked.
 */
import { describe, expect, it, vi } from 'vitest';

const warm = vi.hoisted(() => vi.fn());
vi.mock('@/core/perf/text-styles', () => ({ warmKeptTextStyles: warm }));
vi.mock('./screens/dashboard-screen', () => ({ DashboardScreen: 'dashboard' }));

import { loadDashboardScreen } from './index';

describe('loadDashboardScreen', () => {
  it("answers the dashboard's code and sets up the text styles the last dashboard drew", async () => {
    const screen = await loadDashboardScreen();
    expect(screen.DashboardScreen).toBe('dashboard');
    // The loader does not wait for the warm-up, so the call may come after the screen has
    // resolved.
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1));
  });
});
