// The public surface of the not-yet-built neighbours feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import { StatisticCubit } from './neighbour-holders';

/** Registers the holders of features still to come, each in its initial state. */
export function register(registry: Registry): void {
  registry.register(StatisticCubit, () => new StatisticCubit());
}

