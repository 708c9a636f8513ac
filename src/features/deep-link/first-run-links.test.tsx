/*
 * Checks when the handler asks for the link that opened the app. On a returning start it asks at
 * once; on a first run it holds back until the intro slides' mark is set and the wait for the
 * picture has ended. The counting source shows whether the question was put, and the page stack
 * whether a lobby followed.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { INTRO_SLIDES_SHOWN, markOnce } from '@/core/perf/first-frame';
import { LinkSource } from '@/platform/deep-links/link-source';
import { onGenerateRouted } from '@/app/routes';
import { loadCreateOrJoinRoomScreen } from '@/features/battle-room';
import { SettingsCubit } from '@/features/settings';
import { DeepLinkHandler } from './deep-link-handler';

// Loaded ahead, as the handler loads it on the first link.
await loadCreateOrJoinRoomScreen();

class CountingLinks extends LinkSource {
  asked = 0;
  async getInitialLink() {
    this.asked += 1;
    return 'http://localhost/challenge?room=12345678&type=group';
  }
  subscribe() {
    return () => undefined;
  }
}

async function wait(ms: number) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Waits (up to 5 s) for what a slow import may bring late. */
async function until(check: () => boolean) {
  await act(async () => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  });
}

function mount(firstRun: boolean) {
  const navigator = new NavigatorController(onGenerateRouted);
  navigator.setInitialRoute('/');
  const links = new CountingLinks();
  // The one setting supplied here is `showIntroSlider`, which decides between the two starts.
  const settings = { getSettings: () => ({ showIntroSlider: firstRun }) } as unknown as SettingsCubit;
  const registry = new Registry().provide(NavigatorController, navigator).provide(LinkSource, links).provide(SettingsCubit, settings);
  const view = render(
    <RegistryProvider registry={registry}>
      <DeepLinkHandler>
        <div>child</div>
      </DeepLinkHandler>
    </RegistryProvider>,
  );
  const lobbies = () => navigator.pages.filter((p) => typeof p.route === 'object' && 'element' in p.route).length;
  return { links, lobbies, view };
}

// One start per file: the slides' mark, once set, stays set.
describe('links on a first run', () => {
  it('a returning start follows the link that opened the app at once', async () => {
    const { links, lobbies, view } = mount(false);
    await until(() => lobbies() >= 1);
    expect(links.asked).toBe(1);
    expect(lobbies()).toBe(1);
    // Takes this handler off the page before the next test mounts its own.
    view.unmount();
  });

  it("a first run reads its links only once the first slide's picture is shown, then opens the lobby", async () => {
    const { links, lobbies } = mount(true);
    // Nothing signals that a read did not happen, so the test gives it 300 ms to go wrong before
    // it looks.
    await wait(300);
    expect(links.asked).toBe(0);
    expect(lobbies()).toBe(0);
    act(() => markOnce(INTRO_SLIDES_SHOWN));
    // Without a paint entry for the picture (this engine reports none), its wait ends on its own.
    await act(async () => {
      // Up to 2 s (40 rounds of 50 ms), ending as soon as the link has been asked for; the lobby
      // is awaited apart, as it comes later.
      for (let i = 0; i < 40 && links.asked === 0; i++) await new Promise((r) => setTimeout(r, 50));
    });
    expect(links.asked).toBe(1);
    await until(() => lobbies() >= 1);
    expect(lobbies()).toBe(1);
  });
});
