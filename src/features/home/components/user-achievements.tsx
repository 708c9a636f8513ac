import { useEffect, useState, type ReactNode } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { beginMotion } from '@/ui/animation/motion';
import { achievementMessage, compactNumber, groupedNumber, rankLabel, safeInt } from '../home-values';
import { HomeIcon, type HomeIconName } from './home-icons';
import './user-achievements.css';

const gold = '#FFD166';
const COUNT_UP_MS = 650;

/** Counts from 0 to `value` in 650 ms on an ease-out cubic curve. */
function useCountUp(value: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') {
      setShown(value);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const end = beginMotion();
    const step = (now: number) => {
      // a frame's time can stand before the start taken here: the count never runs below 0
      const t = Math.min(1, Math.max(0, (now - start) / COUNT_UP_MS));
      const eased = 1 - (1 - t) ** 3;
      setShown(Math.round(value * eased));
      if (t < 1) frame = requestAnimationFrame(step);
      else end();
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      end();
    };
  }, [value]);
  return shown;
}

export function CountUp({ value }: { value: number }) {
  return <>{compactNumber(useCountUp(value))}</>;
}

function AchievementMetric({ label, value, text, icon, testId }: { label: string; value?: number; text?: string; icon: HomeIconName; testId: string }) {
  const full = value !== undefined ? groupedNumber(value) : text || '-';
  return (
    <Tooltip title={full} enterTouchDelay={500} placement="top">
      <div data-testid={testId} data-value={value ?? text ?? ''} className="ua-metric">
        <HomeIcon name={icon} size={17} color={alpha(gold, 0.86)} />
        <p className="ua-text ua-nowrap ua-metric-label">{label}</p>
        {value !== undefined ? (
          <p dir="ltr" className="ua-text ua-metric-value">
            <CountUp value={value} />
          </p>
        ) : (
          <p dir="ltr" className="ua-text ua-nowrap ua-metric-text">
            {text || '-'}
          </p>
        )}
      </div>
    </Tooltip>
  );
}

function MetricDivider() {
  return <div className="ua-divider" />;
}

function LeaderActionButton({ title, subtitle, icon, onTap, testId }: { title: string; subtitle: string; icon: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="ua-action"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {icon}
      <div className="ua-action-text">
        <p className="ua-text ua-nowrap ua-action-title">{title}</p>
        <p className="ua-text ua-nowrap ua-action-subtitle">{subtitle}</p>
      </div>
      <HomeIcon name="arrow" size={14} color={alpha('#fff', 0.6)} />
    </button>
  );
}

/** The player's standing: rank with a message and goal, score and coins, and the way to the boards. */
export function UserAchievements({
  rank,
  coins,
  score,
  onOpenLeaderboard,
}: {
  rank: string;
  coins: string;
  score: string;
  onOpenLeaderboard: (initialIndex: number) => void;
}) {
  const c = useThemeX();
  const r = safeInt(rank);
  const cn = safeInt(coins);
  const s = safeInt(score);
  const { message, goal } = achievementMessage(r);
  return (
    <div
      dir="rtl"
      data-testid="user-achievements"
      // A tap anywhere on the card opens the board; the keyboard and screen readers use its own buttons.
      onClick={() => onOpenLeaderboard(0)}
      className="ua-card"
      style={{ background: `linear-gradient(135deg, #171C31, #211D32, ${alpha(c.primaryColor, 0.16)})` }}
    >
      <div className="ua-head">
        <div className="ua-trophy">
          <HomeIcon name="trophy" size={22} color={gold} />
        </div>
        <div className="ua-grow">
          <p className="ua-text ua-title">الصدارة</p>
          <p data-testid="achievements-message" className="ua-text ua-message">
            {message}
          </p>
        </div>
        <div className="ua-rank">
          <p className="ua-text ua-rank-label">ترتيبك</p>
          <p data-testid="home-rank" dir="ltr" className="ua-text ua-rank-value">
            {rankLabel(r)}
          </p>
        </div>
      </div>
      <div className="ua-metrics">
        <AchievementMetric label="النقاط" value={s} icon="bolt" testId="home-score" />
        <MetricDivider />
        <AchievementMetric label="العملات" value={cn} icon="coin" testId="home-coins" />
        <MetricDivider />
        <AchievementMetric label="الهدف" text={goal} icon="flag" testId="home-goal" />
      </div>
      <div className="ua-actions">
        <LeaderActionButton
          testId="open-leaderboard"
          title="شاهد الصدارة"
          subtitle="اكسر ترتيبك"
          icon={<HomeIcon name="podium" size={18} color={gold} />}
          onTap={() => onOpenLeaderboard(0)}
        />
        <LeaderActionButton
          testId="open-gift-leaderboard"
          title="ترتيب الكرم"
          subtitle="ملوك الهدايا"
          icon={<HomeIcon name="giving" size={18} color={gold} />}
          onTap={() => onOpenLeaderboard(3)}
        />
      </div>
    </div>
  );
}
