import { useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { alpha } from '@/core/theme/alpha';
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

const TIP_HOLD_MS = 500;
const TIP_HOVER_MS = 100;
const TIP_TOUCH_LEAVE_MS = 1500;

/** Whether the focus came by keyboard (a tap's focus shows no tip); true where the browser cannot tell. */
function focusVisible(el: HTMLElement): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * When the metric's tip shows: after a 500 ms touch hold (until 1.5 s after the finger lifts), on a
 * mouse hover and while the keyboard's focus is on it; Escape hides it.
 */
function useMetricTip() {
  const [shown, setShown] = useState<'touch' | 'pointer' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touched = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  const later = (ms: number, next: 'touch' | 'pointer' | null) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(next), ms);
  };
  const now = (next: 'touch' | 'pointer' | null) => {
    clearTimeout(timer.current);
    setShown(next);
  };
  return {
    shown,
    handlers: {
      onTouchStart: () => {
        touched.current = true;
        later(TIP_HOLD_MS, 'touch');
      },
      onTouchEnd: () => (shown ? later(TIP_TOUCH_LEAVE_MS, null) : now(null)),
      onTouchCancel: () => now(null),
      onMouseEnter: () => {
        // a touch is followed by mouse events of its own: the hold alone opens the tip then
        if (!touched.current) later(TIP_HOVER_MS, 'pointer');
      },
      onMouseLeave: () => {
        if (!touched.current) now(null);
        touched.current = false;
      },
      onFocus: (e: FocusEvent<HTMLElement>) => {
        if (focusVisible(e.currentTarget)) now('pointer');
      },
      onBlur: () => now(null),
      onKeyDown: (e: KeyboardEvent) => {
        if (e.key === 'Escape') now(null);
      },
    },
  };
}

function AchievementMetric({ label, value, text, icon, testId }: { label: string; value?: number; text?: string; icon: HomeIconName; testId: string }) {
  const full = value !== undefined ? groupedNumber(value) : text || '-';
  const tipId = useId();
  const { shown, handlers } = useMetricTip();
  return (
    <div
      data-testid={testId}
      data-value={value ?? text ?? ''}
      className="ua-metric"
      role="group"
      tabIndex={0}
      aria-label={full}
      aria-describedby={shown ? tipId : undefined}
      {...handlers}
    >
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
      {shown && (
        <span role="tooltip" id={tipId} data-testid={`${testId}-tip`} data-touch={shown === 'touch' ? 'true' : 'false'} className="ua-tip">
          {full}
        </span>
      )}
    </div>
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
      // The tinted end lies over the dark theme's page colour in either theme, so the white texts read on it.
      style={{ background: `linear-gradient(135deg, #171C31, #211D32, ${alpha(c.primaryColor, 0.16)}), #12182D` }}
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
