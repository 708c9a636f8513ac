// The public surface of the settings feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import { registerSettings } from './settings-registry';

/** Registers the settings holders (needed by the first screen, so not deferred). */
export function register(registry: Registry, deps: { boxes: Boxes }): void {
  registerSettings(registry, deps);
}
