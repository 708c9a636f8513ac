/*
 * Pins down the version comparison and the check built on it. The comparison throws on malformed
 * text, while checkForUpdates swallows that error and simply does not call back.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkForUpdates, forceUpdate, isUpdateRequired } from './force-update';

describe('force update comparison', () => {
  // Build numbers matter only on a tie of the first three parts. Required 1.5.0+7 against 1.4.9+99
  // is true because minor 4 is below 5, so 99 is not looked at; 1.2.3+10 against 1.2.3+9 ties and
  // is decided by 9 < 10.
  it.each([
    ['2.0.0', '1.9.9+5', true],
    ['1.5.0', '2.0.0+1', false],
    // A newer installed version is never locked out, whatever its build number.
    ['1.5.0+7', '2.0.0+1', false],
    ['1.5.0+7', '1.6.0+1', false],
    ['1.5.0+7', '1.4.9+99', true],
    ['1.2.3+10', '1.2.3+10', false],
    ['1.2.3+10', '1.2.3+9', true],
    ['1.2.3+10', '1.2.3+11', false],
    ['1.2.3', '1.2.3+1', false],
    ['', '1.0.0+1', false],
    ['   ', '1.0.0+1', false],
    // A missing component counts as 0.
    ['1.2', '1.0.0+1', true],
    ['1.2', '1.2.0+1', false],
    ['2', '1.9.9+1', true],
    ['1.2.0', '1.2+3', false],
    // Only major, minor and patch are compared.
    ['1.2.3.9', '1.2.3+1', false],
    ['1.2.4', '1.2.3.9+1', true],
  ])('required %j with installed %j → %s', (required, installed, expected) => {
    expect(isUpdateRequired(required, installed)).toBe(expected);
  });

  // The +beta row needs an installed 1.0.0: the build number is parsed only after the three parts
  // tie, so with another installed version this text would not throw.
  it.each([
    ['1.x.0', '1.0.0+1'],
    ['1.0.0+beta', '1.0.0+1'],
    ['1..0', '1.0.0+1'],
  ])('refuses the malformed version %j', (required, installed) => {
    expect(() => isUpdateRequired(required, installed)).toThrow();
  });

  it('answers asynchronously', async () => {
    await expect(forceUpdate('3.0.0', '1.0.0+1')).resolves.toBe(true);
  });
});

describe('checkForUpdates', () => {
  it.each([
    ['on and older', true, '2.0.0', '1.0.0+1', 1],
    ['on and current', true, '1.0.0', '1.0.0+1', 0],
    ['off and older', false, '2.0.0', '1.0.0+1', 0],
    ['on with a malformed version', true, '1.x', '1.0.0+1', 0],
  ])('force update %s calls back %d time(s)', async (_name, isForceUpdateEnable, appVersion, installed, calls) => {
    const onMustUpdate = vi.fn();
    await checkForUpdates({ isForceUpdateEnable, appVersion }, installed, onMustUpdate);
    // The malformed row also proves that the promise does not reject, since the await above would
    // fail the test.
    expect(onMustUpdate).toHaveBeenCalledTimes(calls);
  });
});
