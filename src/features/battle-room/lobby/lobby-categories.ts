/*
 * Ties a component to the category holder for as long as it is mounted and reacts to two of its
 * states. On success it writes the first category into the shared `selected` ref and then calls
 * the roads object, in that order, so the ref is already up to date when the challenge check runs.
 * On failure it opens one of two dialogs, and only the retry answer leads back to `getCategories`.
 */
import { useEffect, type RefObject } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import type { QuizCategoryCubit } from '@/features/quiz';
import type { DirectRoomRoads, SelectedCategory } from './direct-room-roads';

/**
 * The lobby follows the category holder: the first category loaded is selected (and a waiting
 * direct challenge may go on); a failed load offers a retry, and "129" the session-ended dialog.
 */
export function useLobbyCategories(deps: {
  registry: Registry;
  categories: QuizCategoryCubit | null;
  getCategories: () => void;
  roads: DirectRoomRoads;
  selected: RefObject<SelectedCategory>;
  mounted: RefObject<boolean>;
}) {
  const { registry, categories, getCategories, roads, selected, mounted } = deps;
  useEffect(() => {
    if (!categories) return;
    return categories.subscribe((s) => {
      if (s.kind === 'QuizCategorySuccess') {
        const first = s.categories[0];
        const current = selected.current;
        // Each field falls back on its own, so a category without an image keeps the image
        // selected before it. An empty list leaves the whole selection as it was, yet the call
        // below still runs.
        if (first) selected.current = { id: first.id ?? current.id, name: first.categoryName ?? current.name, image: first.image ?? current.image };
        roads._maybeAutoCreateDirectChallenge();
      } else if (s.kind === 'QuizCategoryFailure') {
        if (s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
        else
          void showDialog<boolean>(
            { message: tr(convertErrorCodeToLanguageKey(s.errorMessage)), cancelButtonText: tr('retryLbl'), onCancel: (close) => close(true) },
            registry.get(OverlayController),
          ).then((retry) => {
            // The answer can arrive after the page has gone, so `mounted` is read now and not when
            // the dialog opened.
            if (retry === true && mounted.current) getCategories();
          });
      }
    });
  }, [categories, getCategories, registry, roads, selected, mounted]);
}
