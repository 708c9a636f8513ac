import type { NavigatorController } from '@/core/navigation/navigator';

/** Closes every page above the app's first page. */
export function closeToFirstPage(navigator: NavigatorController): void {
  for (const page of [...navigator.pages].slice(1).reverse()) navigator.removePage(page.key);
}
