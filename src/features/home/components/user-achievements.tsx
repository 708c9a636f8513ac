import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { beginMotion } from '@/ui/animation/motion';
import { achievementMessage, compactNumber, groupedNumber, rankLabel, safeInt } from '../home-values';
import { HomeIcon, type HomeIconName } from './home-icons';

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
      const t = Math.min(1, (now - start) / COUNT_UP_MS);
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

function CountUp({ value }: { value: number }) {
  return <>{compactNumber(useCountUp(value))}</>;
}

function AchievementMetric({ label, value, text, icon, testId }: { label: string; value?: number; text?: string; icon: HomeIconName; testId: string }) {
  const full = value !== undefined ? groupedNumber(value) : text || '-';
  return (
    <Tooltip title={full} enterTouchDelay={500} placement="top">
      <Box data-testid={testId} data-value={value ?? text ?? ''} sx={{ flex: 1, minWidth: 0, textAlign: 'center', display: 'grid', justifyItems: 'center', gap: '2px' }}>
        <HomeIcon name={icon} size={17} color={alpha(gold, 0.86)} />
        <Typography noWrap sx={{ fontSize: '0.656rem', color: alpha('#fff', 0.7), maxWidth: '100%' }}>
          {label}
        </Typography>
        {value !== undefined ? (
          <Typography dir="ltr" sx={{ fontSize: '1.125rem', fontWeight: 700, color: '#fff' }}>
            <CountUp value={value} />
          </Typography>
        ) : (
          <Typography dir="ltr" noWrap sx={{ fontSize: '0.8125rem', fontWeight: 700, color: '#fff', lineHeight: '1.7rem' }}>
            {text || '-'}
          </Typography>
        )}
      </Box>
    </Tooltip>
  );
}

function MetricDivider() {
  return <Box sx={{ width: '1px', height: 42, bgcolor: alpha('#fff', 0.12), flex: 'none', alignSelf: 'center' }} />;
}

function LeaderActionButton({ title, subtitle, icon, onTap, testId }: { title: string; subtitle: string; icon: ReactNode; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 48,
        borderRadius: '14px',
        bgcolor: alpha('#fff', 0.07),
        border: `1px solid ${alpha('#fff', 0.1)}`,
        px: '10px',
        gap: '8px',
        justifyContent: 'flex-start',
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography noWrap sx={{ fontSize: '0.72rem', fontWeight: 700, color: '#fff' }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: '0.594rem', color: alpha('#fff', 0.58) }}>
          {subtitle}
        </Typography>
      </Box>
      <HomeIcon name="arrow" size={14} color={alpha('#fff', 0.6)} />
    </ButtonBase>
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
    <Box
      dir="rtl"
      data-testid="user-achievements"
      role="button"
      tabIndex={0}
      onClick={() => onOpenLeaderboard(0)}
      onKeyDown={(e) => (e.key === 'Enter' ? onOpenLeaderboard(0) : undefined)}
      sx={{
        mx: '4cqw',
        p: '14px',
        borderRadius: '22px',
        cursor: 'pointer',
        background: `linear-gradient(135deg, #171C31, #211D32, ${alpha(c.primaryColor, 0.16)})`,
        border: `1px solid ${alpha('#fff', 0.08)}`,
        display: 'grid',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ width: 42, height: 42, borderRadius: '50%', bgcolor: alpha(gold, 0.16), display: 'grid', placeItems: 'center', flex: 'none' }}>
          <HomeIcon name="trophy" size={22} color={gold} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: '1.125rem', fontWeight: 700, color: '#fff' }}>الصدارة</Typography>
          <Typography
            data-testid="achievements-message"
            sx={{ fontSize: '0.75rem', color: alpha('#fff', 0.72), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {message}
          </Typography>
        </Box>
        <Box sx={{ flex: 'none', textAlign: 'center', px: '10px', py: '6px', borderRadius: '12px', bgcolor: alpha('#000', 0.25) }}>
          <Typography sx={{ fontSize: '0.625rem', color: alpha('#fff', 0.7) }}>ترتيبك</Typography>
          <Typography data-testid="home-rank" dir="ltr" sx={{ fontSize: '1.125rem', fontWeight: 900, color: gold }}>
            {rankLabel(r)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <AchievementMetric label="النقاط" value={s} icon="bolt" testId="home-score" />
        <MetricDivider />
        <AchievementMetric label="العملات" value={cn} icon="coin" testId="home-coins" />
        <MetricDivider />
        <AchievementMetric label="الهدف" text={goal} icon="flag" testId="home-goal" />
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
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
      </Box>
    </Box>
  );
}
