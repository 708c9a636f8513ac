/*
 * Calls the configuration handlers directly with a hand-made context, without HTTP, and feeds
 * their frames to the app's own parsers. This ties the served data to what the client reads, so a
 * key missing on either side fails here.
 */
import { describe, expect, it } from 'vitest';
import type { HandlerContext } from '../frame';
import { SystemConfigModel } from '../../src/entities/config/system-config-model';
import { QuizLanguage } from '../../src/entities/config/quiz-language';
import { systemConfigHandlers } from './system-config';

function ctx(fields: Record<string, string> = {}): HandlerContext {
  return {
    endpoint: '',
    fields,
    files: {},
    token: '',
    // Throws so that a handler which starts asking for a session fails these tests.
    player: () => {
      throw new Error('no session');
    },
    optionalPlayer: () => null,
    origin: 'http://127.0.0.1',
  };
}

describe('system configuration handlers', () => {
  it('serves every key the configuration record reads', async () => {
    const frame = await systemConfigHandlers.get_system_configurations(ctx());
    const data = frame.data as Record<string, unknown>;
    const read = new Set<string>();
    // The trap fires on own-property checks such as hasOwnProperty, so it records the keys the
    // parser looks for, including absent ones.
    const spy = new Proxy(data, {
      getOwnPropertyDescriptor(target, key) {
        read.add(String(key));
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
    const model = SystemConfigModel.fromJson(spy);
    // Guards against an empty pass: if the parser stopped checking keys this way, the next
    // assertion would hold for no keys at all.
    expect(read.size).toBeGreaterThan(80);
    expect([...read].filter((k) => !(k in data))).toEqual([]);
    expect(model.languageMode).toBe(true);
  });

  it('lists two quiz languages, one of them the default', async () => {
    const frame = await systemConfigHandlers.get_languages(ctx());
    const languages = (frame.data as unknown[]).map((e) => QuizLanguage.fromJson(e));
    expect(languages).toHaveLength(2);
    expect(languages.filter((l) => l.defaultActive)).toHaveLength(1);
  });

  it.each(['about_us', 'privacy_policy', 'terms_conditions', 'contact_us', 'instructions'])('serves the %s page as HTML', async (type) => {
    const frame = await systemConfigHandlers.get_settings(ctx({ type }));
    expect(frame.error).toBe(false);
    expect(String(frame.data)).toMatch(/^<h2>/);
  });

  // The last two names exist on every plain object's prototype, so a bare index lookup would find
  // something.
  it.each(['', 'secrets', '__proto__', 'constructor'])('refuses the page type %j with 102', async (type) => {
    expect(await systemConfigHandlers.get_settings(ctx({ type }))).toEqual({ error: true, message: '102' });
  });
});
