/*
 * Tests the settings store and the cubits above it on in-memory boxes. A restart is imitated by
 * building new objects on the same boxes, so only what was written to the store can carry over.
 * One group swaps the module holding the text table, to reach a start at which that table has not
 * loaded yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxes } from '@/core/storage/boxes';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { SettingsLocalDataSource } from './api/settings-local-data-source';
import { SettingsRepository } from './api/settings-repository';
import { AppLocalizationCubit } from './state/app-localization-cubit';
import { QuizLanguageCubit } from './state/quiz-language-cubit';
import { SettingsCubit } from './state/settings-cubit';

/**
 * Hands back the boxes too, so that a test can build a second set of objects on the same store.
 */
function fresh(initial: Record<string, never> | Record<string, string | boolean | number> = {}) {
  const boxes = new MemoryBoxes({ settings: initial });
  const ds = new SettingsLocalDataSource(boxes);
  return { boxes, ds, repo: new SettingsRepository(ds) };
}

describe('settings', () => {
  it('starts with the defaults on an empty store', () => {
    const { ds, repo } = fresh();
    const model = new SettingsCubit(repo).getSettings();
    expect(model).toMatchObject({ showIntroSlider: true, sound: true, vibration: true, playAreaFontSize: 16 });
    expect(new ThemeCubit(ds).state).toBe('dark');
    expect(new QuizLanguageCubit(ds).languageId).toBe('');
  });

  it('keeps a change for the next start', () => {
    const { boxes, repo } = fresh();
    const cubit = new SettingsCubit(repo);
    cubit.changeShowIntroSlider();
    cubit.sound = false;
    expect(cubit.getSettings()).toMatchObject({ showIntroSlider: false, sound: false, vibration: true });
    // Shares nothing with the first cubit but the boxes, so the values below must come from the
    // store.
    const restarted = new SettingsCubit(new SettingsRepository(new SettingsLocalDataSource(boxes)));
    expect(restarted.getSettings()).toMatchObject({ showIntroSlider: false, sound: false });
  });

  it('reads the vibration getter from the store', () => {
    const { repo } = fresh({ vibration: false });
    expect(new SettingsCubit(repo).vibration).toBe(false);
  });

  it('reads a stored value of the wrong kind as the default', () => {
    // A string stands where a boolean and a number belong, so both reads fall back to their
    // defaults, true and 16.
    const { repo } = fresh({ sound: 'yes', fontSize: 'big' });
    expect(new SettingsCubit(repo).getSettings()).toMatchObject({ sound: true, playAreaFontSize: 16 });
  });

  it('keeps the quiz language over a restart', () => {
    const { boxes, ds } = fresh();
    new QuizLanguageCubit(ds).languageId = '14';
    expect(new QuizLanguageCubit(new SettingsLocalDataSource(boxes)).languageId).toBe('14');
  });

  it('stores the built-in language at init and looks texts up by key', async () => {
    const { boxes, repo } = fresh();
    const cubit = new AppLocalizationCubit(repo);
    await cubit.init();
    expect(boxes.box('settings').get('system_language', {} as Record<string, never>)).toMatchObject({
      name: '_______',
      title: 'العربية',
      app_rtl_support: '1',
      app_default: '1',
    });
    expect(cubit.state.systemLanguages).toHaveLength(1);
    expect(cubit.tr('noInternet')).toBe('لا يوجد اتصال بالإنترنت');
    // Keys are case-sensitive, and a key without a text comes back as it is.
    expect(cubit.tr('NoInternet')).toBe('NoInternet');
  });
});

describe('AppLocalizationCubit on a start whose whole table is not in yet', () => {
  // Without this, later imports in this file could still get the mocked table.
  afterEach(() => {
    vi.doUnmock('@/core/l10n/texts');
    vi.resetModules();
  });

  it('emits at once without asking for the table, and stores the language again with the whole table once it is in', async () => {
    // Clears the module cache so that the imports below run afresh against the mock; the cubit
    // imported at the top keeps its already loaded texts.
    vi.resetModules();
    let asked = 0;
    // The promise below runs its callback at once, so the real resolver is in place before
    // anything calls this.
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((ok) => (arrive = ok));
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it has to come
    // before the dynamic ones.
    vi.doMock('@/core/l10n/texts', async () => {
      asked += 1;
      await arrived;
      return { arabicTexts: { skip: 'تخطي', navHome: 'الرئيسية' } };
    });
    const { AppLocalizationCubit: Fresh } = await import('./state/app-localization-cubit');
    // Imported after the reset, so that it is the same module instance the fresh cubit uses;
    // loading through another instance would not wake that cubit.
    const { loadTexts } = await import('@/core/l10n/tr');
    const { startTexts } = await import('@/core/l10n/start-texts');
    const { boxes, repo } = fresh();
    const cubit = new Fresh(repo);
    const emitted: unknown[] = [];
    cubit.subscribe((s) => emitted.push(s));
    await cubit.init();
    await cubit.init();
    // Two init calls give two emitted states, and neither has run the table's factory.
    expect([emitted.length, asked]).toEqual([2, 0]);
    const stored = () => (boxes.box('settings').get('system_language', {}) as { translations?: unknown }).translations;
    expect(stored()).toEqual(startTexts);
    // Starts the load while the table is still held back; `arrive` then lets the factory finish.
    const loading = loadTexts();
    arrive();
    await loading;
    // A turn of the event loop lets the cubit's own callback store the whole table before the
    // check.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(stored()).toEqual({ skip: 'تخطي', navHome: 'الرئيسية' });
    expect(asked).toBe(1);
  });
});

describe('ThemeCubit', () => {
  // Only the exact word "light" gives the light theme; "Light" and "blue" fall back to dark.
  it.each([
    [undefined, 'dark'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    ['blue', 'dark'],
  ])('stored %s gives %s', (stored, expected) => {
    // An undefined case leaves the key out altogether, which tests the store's default and not a
    // stored undefined.
    const { ds } = fresh(stored === undefined ? {} : { theme: stored });
    expect(new ThemeCubit(ds).state).toBe(expected);
  });

  it('stores the choice for the next start', () => {
    const { boxes, ds } = fresh();
    new ThemeCubit(ds).changeTheme('light');
    expect(new ThemeCubit(new SettingsLocalDataSource(boxes)).state).toBe('light');
  });
});
