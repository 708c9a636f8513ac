import { fetchBookmarkAndBadges } from '@/features/bookmark/fetch-bookmark-and-badges';
import { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId } from '@/features/system-config/quiz-values';
import { forceUpdate } from '@/features/dashboard/force-update';
import { calculateDeductedCoinsForRedeemableAmount, formatNumber } from '@/core/utils/ui-utils';
import { share, vibrate } from '@/ui/utils/device-actions';

/**
 * The small shared services under one name. Each also lives in its own module; code that only
 * needs one of them can import it from there and keep the rest out of its bundle.
 */
export const UiUtils = {
  formatNumber,
  calculateDeductedCoinsForRedeemableAmount,
  getCategoryTypeNumberFromQuizType,
  getCurrentQuizLanguageId,
  fetchBookmarkAndBadges,
  forceUpdate,
  share,
  vibrate,
} as const;
