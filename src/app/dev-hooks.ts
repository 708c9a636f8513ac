import type { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { DeviceServices, LocalDeviceServices } from '@/platform/device/device-services';
import { sessionDevHooks, type SessionDevHooks } from '@/features/profile';
import { liveAudioPlayerCount } from '@/platform/audio/audio-port';
import { runningAnimationCount } from '@/ui/animation/preserve-animation-controller';
import { runningMotionCount } from '@/ui/animation/motion';
import type { BattleRoomDevHooks } from '@/features/battle-room';
import type { DevModules } from './dev-modules';
import { loadRouteArgs } from '@/features/quiz';
import { loadBattleRoomDevHooks } from '@/features/battle-room';

export interface DevHooks {
  startupSteps: readonly string[];
  boxOrder: readonly string[];
  /** The route the navigator started on. */
  initialRoute: string;
  /** Opens a route with arguments, as a screen that leads there would. */
  openRoute(name: string, args?: unknown): void;
  currentRoute(): string;
  /** Opens "/category" for a quiz type by its name, as push messages and notifications do. */
  openCategory(quizType: string): Promise<void>;
  /** The links the device port handed to the system, oldest first. */
  openedLinks(): string[];
  registry: Registry;
  /** The signed-in state and the home screen's profile load, for the account journeys. */
  session: SessionDevHooks;
  /** Countdowns and animations running now, and audio players not yet released. */
  liveTimers(): { animations: number; audioPlayers: number };
  /**
   * Listeners on the app's shared objects now (every holder the registry made, the navigator, the
   * overlays), by the object's class: a page that leaves one behind makes a count grow.
   */
  registryListeners(): Record<string, number>;
  /** Short visual runs on screen now (entrances, count-ups, confetti); 0 once the screen has settled. */
  motions(): number;
  /** The arguments the top page was opened with. */
  topRouteArguments(): unknown;
  /** The 1-v-1 battle room holder, for the battle journeys (loaded on first use). */
  battleRoom(): Promise<BattleRoomDevHooks>;
  /** App classes and tables the journeys call directly (loaded on first use). */
  modules(): Promise<DevModules>;
}

declare global {
  interface Window {
    __zorvi?: DevHooks;
  }
}

/**
 * Test hooks, compiled into the test build and the TEST_HOOKS=1 dev server only; a build with
 * Firebase options never installs them.
 */
export function installDevHooks(registry: Registry, info: { steps: string[]; boxOrder: string[] }): void {
  window.__zorvi = {
    startupSteps: info.steps,
    boxOrder: info.boxOrder,
    initialRoute: registry.get(NavigatorController).pages[0]?.name ?? '',
    openRoute: (name, args) => void registry.get(NavigatorController).pushNamed(name, args),
    currentRoute: () => registry.get(Routes).currentRoute,
    openCategory: async (quizType) => {
      const [{ CategoryScreenArgs }, { QuizTypes }] = await Promise.all([
        loadRouteArgs(),
        import('@/entities/question/quiz-types'),
      ]);
      const type = QuizTypes.values.find((t) => t.name === quizType);
      if (!type) throw new TypeError(`No quiz type ${quizType}`);
      void registry.get(NavigatorController).pushNamed('/category', new CategoryScreenArgs(type));
    },
    openedLinks: () => {
      const device = registry.get(DeviceServices);
      return device instanceof LocalDeviceServices ? [...device.openedUrls] : [];
    },
    registry,
    session: sessionDevHooks(registry),
    liveTimers: () => ({ animations: runningAnimationCount(), audioPlayers: liveAudioPlayerCount() }),
    registryListeners: () => {
      const counts: Record<string, number> = {};
      for (const object of registry.created()) {
        const count = (object as { listenerCount?: unknown } | null)?.listenerCount;
        if (typeof count !== 'number') continue;
        const name = (object as object).constructor.name;
        counts[name] = (counts[name] ?? 0) + count;
      }
      return counts;
    },
    motions: runningMotionCount,
    topRouteArguments: () => registry.get(NavigatorController).pages.at(-1)?.settings.arguments,
    battleRoom: async () => {
      await registry.whenReady();
      return (await loadBattleRoomDevHooks()).battleRoomDevHooks(registry);
    },
    modules: async () => (await import('./dev-modules')).loadDevModules(),
  };
}
