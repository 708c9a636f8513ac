/*
 * Checks the two first-run screens with real cubits over in-memory boxes and a real navigator, so
 * the assertions read stored settings and page names and not mocked calls. Each test starts with
 * setup, which renders one screen and hands back the boxes and a reader for the page names. The
 * slider tests cover the order in which slides fill in, the indicator after a scroll and the two
 * ways out. The language tests cover a tap without effect and the confirm button.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { MemoryBoxes } from '@/core/storage/boxes';
import { AppLocalizationCubit, SettingsCubit, SettingsLocalDataSource, SettingsRepository } from '@/features/settings';
import { InitialLanguageSelectionScreen } from './initial-language-selection-screen';
import { IntroSliderScreen } from './intro-slider-screen';
import { slidePictureUrl } from '../slides';
import { readFileSync } from 'node:fs';

/**
 * Renders the screen under a registry holding what it looks up: the navigator and the two settings
 * cubits. The cubits have separate repositories over one local source, so what either stores ends
 * up in the returned boxes. The page names come as a function because they change after setup has
 * returned.
 */
function setup(first: string, ui: ReactNode) {
  const boxes = new MemoryBoxes();
  const local = new SettingsLocalDataSource(boxes);
  const navigator = new NavigatorController(() => 'empty', new Routes());
  // Gives the navigator a current page, so that a replacement has something to replace and leaves
  // a single name.
  navigator.setInitialRoute(first);
  const registry = new Registry()
    .provide(NavigatorController, navigator)
    .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(local)))
    .provide(AppLocalizationCubit, new AppLocalizationCubit(new SettingsRepository(local)));
  render(<RegistryProvider registry={registry}>{ui}</RegistryProvider>);
  return { boxes, names: () => navigator.pages.map((p) => p.name) };
}

describe('IntroSliderScreen', () => {
  it('shows three slides with their texts and a wide first indicator bar', async () => {
    setup('introSlider', <IntroSliderScreen />);
    // The first slide is drawn at once; the two off screen fill in after its frame.
    expect(screen.getByTestId('slide-1')).toHaveTextContent(tr('title1'));
    // drawn as a plain asset picture: no picture cache or profile frames to download first
    expect(screen.getByTestId('slide-1').querySelector('.q-image')).toHaveAttribute('data-kind', 'asset-svg');
    // its picture is written into the code, so nothing downloads in front of it
    const first = screen.getByTestId('slide-1').querySelector('img')!.getAttribute('src')!;
    expect(first).toBe(slidePictureUrl(0));
    // the packaged picture, its double quotes written as single ones
    expect(decodeURIComponent(first)).toBe(`data:image/svg+xml,${readFileSync('src/features/onboarding/onboarding_a.svg', 'utf8').trim().replace(/"/g, "'")}`);
    // These two checks have to run before the first await: once the wait for the first picture
    // ends, the later slides get their content.
    expect(screen.getByTestId('slide-2')).toBeEmptyDOMElement();
    expect(screen.getByTestId('slide-3')).toBeEmptyDOMElement();
    // findByText keeps retrying, which bridges the wait for the later slides. Where no largest
    // paint is reported, the 250 ms fallback ends that wait, well within the query's default limit
    // of one second.
    for (const key of ['title1', 'title2', 'title3', 'description1', 'description2', 'description3']) {
      expect(await screen.findByText(tr(key))).toBeInTheDocument();
    }
    // Slides after the first take their address from assetUrl, so this is a path and not picture
    // data.
    expect(screen.getByTestId('slide-3').querySelector('img')).toHaveAttribute('src', '/assets/images/onboarding_c.svg');
    const bars = [...screen.getByTestId('intro-indicator').children] as HTMLElement[];
    expect(bars.map((b) => b.dataset.active)).toEqual(['true', 'false', 'false']);
    expect(bars.map((b) => b.style.width)).toEqual(['24px', '8px', '8px']);
  });

  it('marks only the third bar after a swipe to the last slide', () => {
    setup('introSlider', <IntroSliderScreen />);
    const pager = screen.getByTestId('intro-pager');
    // Without layout the width is 0, and onScroll returns early on that, so a width is set by
    // hand. The offset of -780 then gives 780 / 390 = 2, the index of the last slide.
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    pager.scrollLeft = -780; // right to left: the pager scrolls towards negative offsets
    fireEvent.scroll(pager);
    const bars = [...screen.getByTestId('intro-indicator').children] as HTMLElement[];
    expect(bars.map((b) => b.dataset.active)).toEqual(['false', 'false', 'true']);
  });

  it.each(['intro-skip', 'intro-start'])('%s stores that the slides were shown and opens the dashboard', (control) => {
    const { boxes, names } = setup('introSlider', <IntroSliderScreen />);
    act(() => fireEvent.click(screen.getByTestId(control)));
    expect(boxes.box('settings').get('showIntroSlider', true)).toBe(false);
    // The slides' own page is gone from the stack, so going back can't show them again.
    expect(names()).toEqual(['/']);
  });

  it('leaves the flag alone while the slides are only looked at', () => {
    const { boxes } = setup('introSlider', <IntroSliderScreen />);
    expect(boxes.box('settings').get('showIntroSlider', true)).toBe(true);
  });
});

describe('InitialLanguageSelectionScreen', () => {
  it('tapping the only, chosen tile changes nothing', () => {
    const { boxes } = setup('/language-select', <InitialLanguageSelectionScreen />);
    expect(screen.getByText(tr('selectLanguage'))).toBeInTheDocument();
    expect(screen.queryByTestId('q-back-button')).toBeNull();
    // getByTestId throws when it finds more than one match, so this line also proves that the list
    // holds a single language.
    fireEvent.click(screen.getByTestId('language-tile'));
    expect(screen.getByRole('radio')).toBeChecked();
    // Nothing was stored: the chosen tile reports null, and onChanged returns before it reaches
    // the cubit.
    expect(boxes.box('settings').get('system_language', null)).toBeNull();
  });

  it('the check button replaces the screen with the slides', () => {
    const { names } = setup('/language-select', <InitialLanguageSelectionScreen />);
    act(() => fireEvent.click(screen.getByTestId('language-confirm')));
    expect(names()).toEqual(['introSlider']);
  });
});
