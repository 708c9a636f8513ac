/*
 * Shows a confirmation card for entering a contest, with its name, question count, fee, prizes and
 * a notice, and reports the choice through one callback. Contest values pass through the shared
 * contest rule helpers before they are drawn. The component holds no state and does not close
 * itself, so the host has to remove it after an answer.
 */
import { primaryFill, primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { formatNumber } from '@/core/utils/ui-utils';
import type { ContestDetails } from '../models/contest';
import { contestFeeLabel, contestPrizeInfoList, contestPrizeRankLabel, contestQuestionCount, joinNotice, safeContestText } from '../utils/contest-rules';
import { MetricTile, SECONDARY } from './contest-card';
import { ContestGlyph } from './contest-icons';

/** Asks the player to confirm joining a running contest; `onAnswer(true)` only from the confirm button. */
export function JoinContestDialog({ contest, fee, onAnswer }: { contest: ContestDetails; fee: number; onAnswer: (yes: boolean) => void }) {
  // The fee is a separate prop and is not read from the contest here. The entry tile and the
  // notice both use it, so the two texts rest on the same number.
  const theme = useThemeX();
  // A count of 0 is shown as a general phrase meaning that it depends on the contest, so the
  // player does not read "0 questions".
  const count = contestQuestionCount(contest);
  // An empty list drops the whole prize block, heading included. Rows are keyed by rank, so ranks
  // have to be unique within one contest.
  const prizes = contestPrizeInfoList(contest);
  // The width follows the container up to a cap: 88% of a 400 px container gives 352 px, while at
  // 500 px the 360 px limit applies. Height stops at 85% of the container and the rest scrolls,
  // which keeps the buttons reachable with a long prize list. The cancel button answers false and
  // the confirm button true.
  return (
    <div data-testid="join-contest-dialog" dir="rtl" role="dialog" style={{ width: 'min(88cqw, 360px)', maxHeight: '85cqh', overflowY: 'auto', boxSizing: 'border-box', padding: 18, borderRadius: 20, background: theme.surfaceColor, color: theme.primaryTextColor, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <span style={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${theme.primaryColor}, ${SECONDARY})` }}>
        <ContestGlyph name="trophy" size={28} color="#fff" />
      </span>
      <div style={{ fontWeight: 900, fontSize: 18 }}>تأكيد الاشتراك</div>
      <div data-testid="join-contest-name" style={{ fontSize: 14, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {safeContestText(contest.name, 'مسابقة زورفي')}
      </div>
      <div style={{ display: 'flex', gap: 8, alignSelf: 'stretch' }}>
        <MetricTile icon="quiz" label="الأسئلة" value={count === 0 ? 'حسب المسابقة' : `${count} سؤال`} testId="join-questions" />
        <MetricTile icon="coin" label="الدخول" value={contestFeeLabel(fee)} testId="join-fee" />
      </div>
      {prizes.length > 0 && (
        <div data-testid="join-prizes" style={{ alignSelf: 'stretch', borderRadius: 12, padding: 10, background: `color-mix(in srgb, ${theme.primaryColor} 8%, transparent)` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 800, marginBottom: 6 }}>
            <ContestGlyph name="premium" size={16} color={theme.primaryColor} />
            جوائز المسابقة
          </div>
          {prizes.map((p) => (
            <div key={p.rank} data-testid="join-prize-row" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, padding: '2px 0' }}>
              <span>{contestPrizeRankLabel(p.rank)}</span>
              <span>{formatNumber(p.coins)} عملة</span>
            </div>
          ))}
        </div>
      )}
      <div data-testid="join-notice" style={{ fontSize: 12, textAlign: 'center', color: `color-mix(in srgb, ${theme.primaryTextColor} 75%, transparent)` }}>
        {joinNotice(fee)}
      </div>
      <div style={{ display: 'flex', gap: 10, alignSelf: 'stretch' }}>
        <button type="button" onClick={() => onAnswer(false)} style={{ flex: 1, padding: 10, borderRadius: 12, border: `1px solid ${theme.primaryColor}`, background: 'transparent', color: primaryText(theme.primaryColor, theme.brightness), font: 'inherit', fontWeight: 800 }}>
          إلغاء
        </button>
        <button type="button" onClick={() => onAnswer(true)} style={{ flex: 1, padding: 10, borderRadius: 12, border: 'none', background: primaryFill(theme.primaryColor), color: '#fff', font: 'inherit', fontWeight: 800 }}>
          تأكيد الاشتراك
        </button>
      </div>
    </div>
  );
}
