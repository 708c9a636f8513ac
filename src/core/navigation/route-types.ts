import type { ReactElement } from 'react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/**
 * iOS-style pages slide in and close by a back swipe; Material-style use the Android default; fade
 * pages fade in; 'none' pages are simply there.
 */
export type PageStyle = 'ios' | 'material' | 'fade' | 'none';

/** A screen module's route function: turns the route's arguments into the screen. */
export type RouteFunction = (settings: RouteSettings) => ReactElement;

export interface RouteModule {
  route: RouteFunction;
  /** Starts downloading what the screen draws first (its pictures), when its page is loaded ahead. */
  prefetch?: () => void;
}

/** One entry of the route table: a lazily loaded screen module. */
export interface RouteEntry {
  load: () => Promise<RouteModule>;
  style?: PageStyle;
  /** Shown without waiting for the features registered in the background or the Material host (the first screens). */
  eager?: boolean;
  /** Drawn outside the Material host: the page waits for the features, not for the host, and hosts what it needs itself. */
  plain?: boolean;
}

/** Looks a name up: a route entry, 'empty' for the empty page, or null for no page at all. */
export type RouteResolver = (settings: RouteSettings) => RouteEntry | 'empty' | null;
