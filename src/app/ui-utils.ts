import { fetchBookmarkAndBadges } from '@/features/bookmark';
import { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId } from '@/features/system-config';
import { forceUpdate } from '@/features/dashboard';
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
