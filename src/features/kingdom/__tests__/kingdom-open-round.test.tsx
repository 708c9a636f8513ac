/*
 * Tests openKingdomRound, which loads the round code on demand, pushes the round as a page and
 * turns the page result into an answer. The answer is null when no round was opened, and true or
 * false once a page was pushed and closed. Each test hands setUp a different loader, page result
 * or closed check, then reads the recorded messages and pushed pages.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { logger } from '@/core/log/logger';
import { KingdomRegion } from '../models/kingdom-models';
import { openKingdomRound, type OpenRoundDeps } from '../screens/open-round';
import type { RoundSpec } from '../screens/round-setup';

const spec: RoundSpec = { kind: 'stage', region: KingdomRegion.fromJson({ id: 2, current_stage: 'easy' }), stageKey: 'easy' };

function FakeRound(_props: { spec: RoundSpec }) {
  return null;
}

/**
 * pageResult is what the pushed page resolves with. closed is a function and not a flag, so its
 * answer can change while the loader is still running.
 */
function setUp(load: OpenRoundDeps['load'], pageResult?: unknown, closed = () => false) {
  const said: string[] = [];
  const pushed: Array<{ element: ReactElement<{ spec: RoundSpec }>; options: unknown }> = [];
  const deps: OpenRoundDeps = {
    load,
    navigator: {
      pushPage: <T,>(element: ReactElement, options?: unknown) => {
        pushed.push({ element: element as ReactElement<{ spec: RoundSpec }>, options });
        return Promise.resolve(pageResult as T | undefined);
      },
    },
    isClosed: closed,
    say: (m) => said.push(m),
  };
  return { deps, said, pushed };
}

// What Chromium says when a dynamic import cannot be fetched.
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/src/features/kingdom/screens/kingdom-round-screen.tsx'));

describe('opening a kingdom round', () => {
  it('says there is no connection, and opens nothing, when the round code cannot be fetched', async () => {
    const { deps, said, pushed } = setUp(offline);
    await expect(openKingdomRound(spec, deps)).resolves.toBeNull();
    expect(said).toEqual(['لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى']);
    expect(pushed).toEqual([]);
  });

  it('says nothing when the kingdom page has gone while the code was being fetched', async () => {
    const { deps, said, pushed } = setUp(offline, undefined, () => true);
    await expect(openKingdomRound(spec, deps)).resolves.toBeNull();
    expect(said).toEqual([]);
    expect(pushed).toEqual([]);
  });

  it('reports a fault of the round code as a failed start, not as a lost connection', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // This is a TypeError just like the failed import above, so the error class cannot tell the
    // two apart; the message has to.
    const { deps, said, pushed } = setUp(() => Promise.reject(new TypeError('x is not a function')));
    await expect(openKingdomRound(spec, deps)).resolves.toBeNull();
    expect(said).toEqual(['تعذر بدء المحاولة، حاول مرة أخرى']);
    expect(pushed).toEqual([]);
    // Unlike the messages for the user, the fault itself goes to the logger, exactly once.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it.each([
    ['recorded its result', true, true],
    ['was left without a result', false, false],
    ['was closed with nothing', undefined, false],
  ])('pushes the round as a Material page once its code is at hand; a round that %s answers %s', async (_name, result, answer) => {
    // The cast lets a component that takes nothing but spec pass as the real round screen.
    const { deps, said, pushed } = setUp(async () => ({ KingdomRoundScreen: FakeRound as never }), result);
    // A page closed with undefined answers false, the same as one left without a result, so null
    // stays distinct as the sign that nothing was opened.
    await expect(openKingdomRound(spec, deps)).resolves.toBe(answer);
    expect(said).toEqual([]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].element.type).toBe(FakeRound);
    expect(pushed[0].element.props.spec).toBe(spec);
    expect(pushed[0].options).toEqual({ style: 'material' });
  });

  it('opens no round once the kingdom page has gone', async () => {
    let closed = false;
    const { deps, pushed } = setUp(async () => {
      // The page goes away during the load, so a check made before loading would still see it
      // open; the check has to come after the code has arrived.
      closed = true;
      return { KingdomRoundScreen: FakeRound as never };
    }, true, () => closed);
    await expect(openKingdomRound(spec, deps)).resolves.toBeNull();
    expect(pushed).toEqual([]);
  });
});
