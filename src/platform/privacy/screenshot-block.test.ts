/*
 * Tests the counting service over a recording plugin, the shell's configuration, and how the
 * adapters act without a working plugin. The service queues its plugin calls, so the tests wait
 * for settled() before looking at the recorded order.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NativeScreenshotBlock, ScreenshotBlockService, WebScreenshotBlock } from './screenshot-block';

describe('the screenshot block', () => {
  it('is on from the first screen that takes it until the last one lets go, each release once', async () => {
    const calls: string[] = [];
    const service = new ScreenshotBlockService(new NativeScreenshotBlock(async () => ({ enable: async () => void calls.push('on'), disable: async () => void calls.push('off') })));
    const a = service.take();
    const b = service.take();
    a();
    // The repeated release must not count: two holders minus one leaves one, so the block stays
    // on. Counted twice, it would reach zero and switch off while b still holds it.
    a();
    await service.settled();
    expect(calls).toEqual(['on']);
    b();
    await service.settled();
    expect(calls).toEqual(['on', 'off']);
  });

  it('is off when the Android shell starts, so that only the screens that take it block screenshots', () => {
    // The plugin turns itself on at start-up unless told otherwise.
    const config = JSON.parse(readFileSync(resolve(process.cwd(), 'capacitor.config.json'), 'utf8')) as { plugins?: { PrivacyScreen?: { enable?: boolean } } };
    // Compared with false itself, so a config that lacks the setting fails as well. The file is
    // looked up from the working directory, which has to be the project root.
    expect(config.plugins?.PrivacyScreen?.enable).toBe(false);
  });

  it('keeps going when the plugin fails, and says in a browser that it cannot block', async () => {
    const failing = new NativeScreenshotBlock(async () => {
      throw new Error('no plugin');
    });
    // The rejected load is caught inside enable, so a screen that takes the block is not stopped
    // by it.
    await expect(failing.enable()).resolves.toBeUndefined();
    expect(new WebScreenshotBlock().supported).toBe(false);
  });
});
