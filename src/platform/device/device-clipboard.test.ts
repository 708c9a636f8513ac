import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDeviceServices } from './device-services';

describe('the web clipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the page may write it', { writeText: () => Promise.resolve() }, true],
    ['the browser refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, false],
    ['there is no clipboard', undefined, false],
  ])('copying when %s', async (_name, clipboard, copied) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard });
    const outcome = new WebDeviceServices().copyText('12345678').then(
      () => 'copied',
      () => 'refused',
    );
    expect(await outcome).toBe(copied ? 'copied' : 'refused');
  });
});
