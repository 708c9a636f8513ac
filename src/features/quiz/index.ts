// The public surface of the quiz feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the quiz content holders; the first screen needs none, so their module loads in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./quiz-registry').then((m) => m.registerQuizHolders));
}
