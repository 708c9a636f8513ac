import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBlocState } from '@/core/bloc/hooks';
import { primaryFill, primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import type { ContestCubit, ContestDetails, Contests } from '@/features/quiz';
import { contestFeeText, contestHeroValues, showsPlayers } from '../home-values';
import { HomeIcon, type HomeIconName } from './home-icons';

/** The contest the hero card shows: the first live one, else the first upcoming one. */
export function heroContest(contests: Contests): { contest: ContestDetails; live: boolean } | null {
  if (contests.live.errorMessage === '' && contests.live.contestDetails.length > 0) return { contest: contests.live.contestDetails[0], live: true };
  if (contests.upcoming.errorMessage === '' && contests.upcoming.contestDetails.length > 0) {
    return { contest: contests.upcoming.contestDetails[0], live: false };
  }
  return null;
}

function ContestBadge({ icon, text, dark = false, testId }: { icon: HomeIconName; text: string; dark?: boolean; testId?: string }) {
  const c = useThemeX();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: dark ? alpha('#000', 0.42) : alpha(c.primaryColor, 0.08),
        border: `1px solid ${dark ? alpha('#fff', 0.18) : alpha(c.primaryColor, 0.15)}`,
        maxWidth: '100%',
      }}
    >
      <HomeIcon name={icon} size={13} color={dark ? '#fff' : c.primaryColor} />
      <Typography noWrap sx={{ fontSize: '0.625rem', fontWeight: 900, color: dark ? '#fff' : alpha(c.primaryTextColor, 0.78) }}>
        {text}
      </Typography>
    </Box>
  );
}

function HeroCard({ contest, live, onOpen }: { contest: ContestDetails; live: boolean; onOpen: () => void }) {
  const c = useThemeX();
  const v = contestHeroValues(contest.raw, live);
  return (
    // A tap anywhere on the card opens the contests; its action button is the control for the keyboard.
    <Box
      data-testid="contest-hero-card"
      data-live={live ? 'true' : 'false'}
      onClick={onOpen}
      sx={{ borderRadius: '20px', overflow: 'hidden', bgcolor: c.surfaceColor, cursor: 'pointer', border: `1px solid ${alpha(c.primaryColor, 0.15)}` }}
    >
      <Box sx={{ position: 'relative', height: 118, background: `linear-gradient(135deg, ${alpha(c.primaryColor, 0.55)}, ${alpha('#7C2D12', 0.5)})` }}>
        {v.image !== '' ? (
          <QImage profileUrl={v.image} width="100%" height={118} fit="cover" />
        ) : (
          <Box sx={{ position: 'absolute', insetInlineEnd: '8%', top: 14, opacity: 0.35 }}>
            <HomeIcon name="trophy" size={84} color="#fff" />
          </Box>
        )}
        <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, transparent 30%, ${alpha('#000', 0.65)})` }} />
        <Box sx={{ position: 'absolute', top: 10, insetInline: 10, display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <ContestBadge dark icon={live ? 'doc' : 'clock'} text={v.status} testId="contest-status" />
          <ContestBadge dark icon="medal" text={v.prize} testId="contest-prize" />
        </Box>
        <Box sx={{ position: 'absolute', bottom: 8, insetInline: 12 }}>
          <Typography data-testid="contest-name" noWrap sx={{ fontSize: '1.125rem', fontWeight: 900, color: '#fff' }}>
            {v.name}
          </Typography>
          <Typography noWrap sx={{ fontSize: '0.75rem', color: alpha('#fff', 0.78) }}>
            {v.description}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {showsPlayers(v.players) && <ContestBadge icon="group" text={`${v.players} لاعب`} testId="contest-players" />}
          <ContestBadge icon="timer" text={`الوقت ${v.time}`} testId="contest-time" />
          <ContestBadge icon="coin" text={contestFeeText(v.fee)} testId="contest-fee" />
        </Box>
        <ButtonBase
          data-testid="contest-action"
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
          sx={{ flex: 'none', minHeight: 44, px: '14px', borderRadius: '12px', bgcolor: primaryFill(c.primaryColor), color: '#fff', fontSize: '0.8125rem', fontWeight: 800 }}
        >
          {v.action}
        </ButtonBase>
      </Box>
    </Box>
  );
}

function EmptyCard({ onOpen }: { onOpen: () => void }) {
  const c = useThemeX();
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="contest-empty-card"
      onClick={onOpen}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '20px', bgcolor: c.surfaceColor, cursor: 'pointer', border: `1px solid ${alpha(c.primaryColor, 0.15)}` }}
    >
      <Box sx={{ width: 46, height: 46, borderRadius: '50%', bgcolor: alpha(c.primaryColor, 0.12), display: 'grid', placeItems: 'center', flex: 'none' }}>
        <HomeIcon name="trophy" size={24} color={c.primaryColor} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: '1rem', fontWeight: 900, color: c.primaryTextColor }}>
          لا توجد مسابقة جارية الآن
        </Typography>
        <Typography sx={{ fontSize: '0.75rem', color: alpha(c.primaryTextColor, 0.6), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          تابع صفحة المسابقات لمعرفة التحديات القادمة والنتائج.
        </Typography>
      </Box>
      <HomeIcon name="arrow" size={18} color={alpha(c.primaryTextColor, 0.5)} />
    </Box>
  );
}

/** The home's contest block: a title row and the card the contest holder's state calls for. */
export function HomeContestSection({ contestCubit, titleStyle, onOpen }: { contestCubit: ContestCubit; titleStyle: object; onOpen: () => void }) {
  const c = useThemeX();
  const state = useBlocState(contestCubit);
  let body;
  if (state.kind === 'ContestSuccess') {
    const hero = heroContest(state.contestList);
    body = hero ? <HeroCard contest={hero.contest} live={hero.live} onOpen={onOpen} /> : <EmptyCard onOpen={onOpen} />;
  } else if (state.kind === 'ContestInitial' || state.kind === 'ContestProgress') {
    body = (
      <Box data-testid="contest-skeleton" sx={{ height: 176, borderRadius: '20px', bgcolor: c.surfaceColor, display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </Box>
    );
  } else {
    body = <EmptyCard onOpen={onOpen} />;
  }
  return (
    <Box data-testid="home-contest-section" sx={{ mx: '4cqw' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
        <Typography component="h2" sx={titleStyle}>
          المسابقات
        </Typography>
        <ButtonBase onClick={onOpen} data-testid="contest-view-all" sx={{ minHeight: 44, px: '8px', color: primaryText(c.primaryColor, c.brightness), fontSize: '0.8125rem', fontWeight: 700 }}>
          عرض الكل
        </ButtonBase>
      </Box>
      {body}
    </Box>
  );
}
