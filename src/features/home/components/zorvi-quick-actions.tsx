import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { quickActionKinds, zorviHomeScale, type QuickActionKind, type QuickActionSwitches } from '../home-values';
import { HomeIcon, type HomeIconName } from './home-icons';

export const QUICK_ACTION_GUARD_MS = 650;

interface CardSpec {
  title: string;
  subtitle: string;
  icon: HomeIconName;
  badge?: string;
}

const cards: Record<QuickActionKind, CardSpec> = {
  kingdom: { title: 'مملكة زورفي', subtitle: 'حرر الأقاليم، اجمع القوة، وراجع مهامك اليومية', icon: 'building', badge: 'مهم' },
  wordVault: { title: 'خزنة الكلمة', subtitle: 'خمن الكلمة بالألوان وافتح الخزنة', icon: 'key', badge: 'جديد' },
  numberGuess: { title: 'خمن الرقم', subtitle: 'اقترب من رقم الخصم واحسم الجولة بتخمين ذكي', icon: 'pin', badge: 'تحدي' },
  questionChallenge: { title: 'تحدي الأسئلة', subtitle: 'عشوائي، صديق وجماعي داخل بطاقة واحدة', icon: 'sheet', badge: 'تحدي' },
  guest: { title: 'سجّل دخولك وابدأ التحدي', subtitle: 'المكافآت، الأصدقاء والتحديات تحتاج حساب لاعب', icon: 'login' },
};

/** Runs `onTap` at once and ignores taps for 650 ms after; an error of `onTap` passes on after the wait. */
export function useTapGuard(onTap: () => unknown, guardMs = QUICK_ACTION_GUARD_MS) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handleTap = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let failure: { error: unknown } | null = null;
    try {
      void onTap();
    } catch (error) {
      failure = { error };
    }
    await new Promise((r) => setTimeout(r, guardMs));
    busyRef.current = false;
    if (mounted.current) setBusy(false);
    if (failure) throw failure.error;
  };
  return { busy, handleTap };
}

function QuickActionCard({
  kind,
  compact,
  highlighted,
  scale,
  onTap,
}: {
  kind: QuickActionKind;
  compact: boolean;
  highlighted: boolean;
  scale: number;
  onTap: () => unknown;
}) {
  const c = useThemeX();
  const spec = cards[kind];
  const { busy, handleTap } = useTapGuard(onTap);
  const px = (n: number) => `${n * scale}px`;
  const rem = (n: number) => `${(n * scale) / 16}rem`;
  const iconBox = (
    <Box sx={{ width: px(40), height: px(40), borderRadius: px(16), bgcolor: alpha(c.primaryColor, 0.15), display: 'grid', placeItems: 'center', flex: 'none' }}>
      <HomeIcon name={spec.icon} size={22 * scale} color={c.primaryColor} />
    </Box>
  );
  const badge = spec.badge ? (
    <Box
      component="span"
      sx={{
        fontSize: rem(9.5),
        fontWeight: 900,
        color: c.primaryColor,
        bgcolor: alpha(c.primaryColor, 0.18),
        border: `1px solid ${alpha(c.primaryColor, 0.45)}`,
        borderRadius: '999px',
        px: px(8),
        py: px(2),
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {spec.badge}
    </Box>
  ) : null;
  const textBlock = (
    <Box sx={{ minWidth: 0, flex: compact ? 1 : undefined }}>
      <Typography noWrap sx={{ fontSize: rem(15), fontWeight: 900, color: c.primaryTextColor }}>
        {spec.title}
      </Typography>
      <Typography
        sx={{
          fontSize: rem(11),
          fontWeight: 600,
          color: alpha(c.primaryTextColor, 0.52),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {spec.subtitle}
      </Typography>
    </Box>
  );
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-disabled={busy}
      data-testid={`quick-action-${kind}`}
      data-busy={busy ? 'true' : 'false'}
      onClick={() => void handleTap().catch(() => undefined)}
      onKeyDown={(e) => (e.key === 'Enter' ? void handleTap().catch(() => undefined) : undefined)}
      sx={{
        minHeight: px(compact ? 66 : 108),
        boxSizing: 'border-box',
        borderRadius: px(20),
        p: px(12),
        cursor: 'pointer',
        bgcolor: c.surfaceColor,
        backgroundImage: highlighted ? `linear-gradient(to bottom left, ${alpha(c.primaryColor, 0.16)}, ${c.surfaceColor})` : 'none',
        border: `${highlighted ? 1.4 : 1}px solid ${alpha(c.primaryColor, highlighted ? 0.75 : 0.18)}`,
        boxShadow: `0 6px ${highlighted ? 22 : 14}px ${alpha(c.primaryColor, highlighted ? 0.16 : 0.08)}`,
        opacity: busy ? 0.72 : 1,
        transition: 'opacity 140ms',
        pointerEvents: busy ? 'none' : 'auto',
        display: 'flex',
        ...(compact ? { alignItems: 'center' } : { flexDirection: 'column', justifyContent: 'space-between', gap: px(10) }),
      }}
    >
      {compact ? (
        <>
          {iconBox}
          <Box sx={{ width: px(10), flex: 'none' }} />
          {textBlock}
          <Box sx={{ width: px(6), flex: 'none' }} />
          {badge}
          <Box sx={{ width: px(4), flex: 'none' }} />
          <HomeIcon name="arrow" size={14 * scale} color={alpha(c.primaryTextColor, 0.42)} />
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
            {iconBox}
            {badge}
          </Box>
          {textBlock}
        </>
      )}
    </Box>
  );
}

/** The home's cards into the kingdom, the word games and the question battles. */
export function ZorviQuickActions({
  config,
  isGuest,
  screenWidth,
  onOpen,
}: {
  config: QuickActionSwitches;
  isGuest: boolean;
  screenWidth: number;
  onOpen: (kind: QuickActionKind) => unknown;
}) {
  const kinds = quickActionKinds(config, isGuest);
  if (kinds.length === 0) return null;
  const scale = zorviHomeScale(screenWidth);
  const guest = kinds[0] === 'guest';
  return (
    <Box
      dir="rtl"
      data-testid="quick-actions"
      data-scale={scale}
      sx={{ mx: '4cqw', display: 'grid', gridTemplateColumns: guest ? '1fr' : '1fr 1fr', gap: '12px' }}
    >
      {kinds.map((kind) => (
        <QuickActionCard key={kind} kind={kind} compact={guest} highlighted={!guest} scale={scale} onTap={() => onOpen(kind)} />
      ))}
    </Box>
  );
}
