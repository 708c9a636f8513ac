/*
 * Runs cleanUserText over a table of inputs, checking that controls and direction marks vanish
 * while Arabic letters and newlines stay.
 */
import { describe, expect, it } from 'vitest';
import { cleanUserText } from './user-text';

describe('cleanUserText', () => {
  it.each([
    ['سارة', 'سارة'],
    ['\u202eevil\u202c', 'evil'],
    ['a\u2066b\u2069c', 'abc'],
    ['x\u0000y', 'xy'],
    ['\u200fname\u200e', 'name'],
    ['line\nbreak', 'line\nbreak'],
  ])('cleans %j', (input, expected) => {
    expect(cleanUserText(input)).toBe(expected);
  });
});
