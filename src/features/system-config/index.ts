// The public surface of the configuration feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import { registerSystemConfig } from './system-config-registry';

/** Registers the configuration repository and holder (the splash screen reads them). */
export function register(registry: Registry): void {
  registerSystemConfig(registry);
}
