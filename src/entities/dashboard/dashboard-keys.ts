import { appRegistry, type Registry } from '@/core/bloc/registry';
import type { NavTabType } from './nav-tab-type';

/** A handle through which other code reaches a mounted view's state; empty while unmounted. */
export class GlobalKey<T> {
  currentState: T | null = null;
}

/** What other screens may ask of the dashboard. */
export interface DashboardScreenState {
  changeTab(kind: NavTabType): void;
}

/** What the dashboard asks of each tab's page when its bar item is tapped again. */
export interface TabPageState {
  onTapTab(): void;
}

/** Holds `dashboardScreenKey`, replaced by a new key every time the "/" route is built. */
export class DashboardKeys {
  dashboardScreenKey = new GlobalKey<DashboardScreenState>();
}

/** The newest dashboard's state, or null when none is open (callers then do nothing). */
export function dashboardScreenState(registry: Registry = appRegistry()): DashboardScreenState | null {
  return registry.get(DashboardKeys).dashboardScreenKey.currentState;
}
