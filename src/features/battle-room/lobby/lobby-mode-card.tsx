/*
 * Draws the lobby's mode card from tables keyed by `LobbyMode`: texts, badge icon and chip icons
 * are looked up for the current mode, and the card keeps no state of its own. A tap on a tile or
 * button only calls a callback, so the look changes when the parent passes another `mode`. Random
 * mode shows a single play button, while the other two share a create and a join button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { BoltIcon, LinkIcon, LockIcon, PeopleIcon, PersonAddIcon, ShuffleIcon } from '../components/battle-icons';

/**
 * The key type of the three tables below: through `Record`, a new mode does not compile until each
 * table has an entry for it. The buttons are not covered by this, since any mode that is neither
 * random nor group gets the create and join pair with the friend wording.
 */
export type LobbyMode = 'friend' | 'group' | 'random';

/**
 * The chip texts double as React keys, so the two of one mode must differ. They pair with
 * `chipIcons` by position: for random, index 0 puts the shuffle icon beside the first text and
 * index 1 the bolt beside the second.
 */
export const lobbyModeTexts: Record<LobbyMode, { title: string; description: string; chips: [string, string] }> = {
  group: { title: 'تحدي جماعي', description: 'غرفة جماعية حديثة. جهّز الغرفة وشارك الكود مع اللاعبين.', chips: ['غرفة جماعية', 'دخول بالكود'] },
  friend: { title: 'تحدي صديق', description: 'غرفة خاصة لصديق واحد. أنشئ الكود أو ادخل بكود وصل لك.', chips: ['غرفة خاصة', 'دخول بالكود'] },
  random: { title: 'تحدي عشوائي سريع', description: 'اضغط العب للدخول مباشرة إلى البحث عن خصم، بدون صفحة إضافية وبدون كود.', chips: ['بحث مباشر', 'بدون كود'] },
};

/**
 * Tiles and chips call these as plain functions, so an icon must not use hooks: they would count
 * as the card's own, and their order would shift when the chip icons change with the mode.
 */
type IconView = (p: { size: number; color: string }) => React.ReactElement;
const modeIcons: Record<LobbyMode, IconView> = { group: PeopleIcon, friend: PersonAddIcon, random: BoltIcon };
/**
 * Keeps the order of the `chips` tuple, because the card reads both with one index.
 */
const chipIcons: Record<LobbyMode, [IconView, IconView]> = { group: [LockIcon, LinkIcon], friend: [LockIcon, LinkIcon], random: [ShuffleIcon, BoltIcon] };

export interface LobbyModeCardProps {
  mode: LobbyMode;
  /**
   * Disables the create button and swaps its text for a spinner; the join button and the mode
   * tiles stay usable meanwhile.
   */
  isCreatingRoom: boolean;
  /**
   * The three mode handlers are also called for a tap on the mode already chosen.
   */
  onGroup: () => void;
  onFriend: () => void;
  onRandom: () => void;
  onCreate: () => void;
  onJoin: () => void;
  /**
   * Used in random mode only, where `onCreate` and `onJoin` have no button.
   */
  onPlay: () => void;
}

/** The lobby's card: the mode's badge, title and description, the mode selector, two chips and the mode's buttons. */
export function LobbyModeCard({ mode, isCreatingRoom, onGroup, onFriend, onRandom, onCreate, onJoin, onPlay }: LobbyModeCardProps) {
  const c = useThemeX();
  const texts = lobbyModeTexts[mode];
  // Needs the capital letter, as JSX takes a lower-case tag for an HTML element.
  const ModeIcon = modeIcons[mode];
  // Builds one selector tile. It is a function and not a nested component, because a component
  // defined here would be a new type on each render, and its button would be mounted again and
  // lose focus and its transition.
  const tile = (m: LobbyMode, label: string, onTap: () => void) => (
    <ButtonBase
      data-testid={`mode-${m}`}
      aria-pressed={mode === m}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 52,
        borderRadius: '14px',
        display: 'grid',
        justifyItems: 'center',
        fontWeight: 800,
        color: mode === m ? c.primaryColor : c.primaryTextColor,
        bgcolor: mode === m ? alpha(c.primaryColor, 0.14) : alpha(c.primaryTextColor, 0.05),
        border: `1px solid ${mode === m ? c.primaryColor : 'transparent'}`,
        boxShadow: mode === m ? `0 4px 14px ${alpha(c.primaryColor, 0.25)}` : 'none',
        transition: 'all 120ms',
      }}
    >
      {modeIcons[m]({ size: 20, color: mode === m ? c.primaryColor : c.primaryTextColor })}
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </ButtonBase>
  );

  return (
    <Box sx={{ mt: 3, p: '18px', borderRadius: '22px', bgcolor: c.surfaceColor, display: 'grid', gap: 2, boxShadow: `0 8px 24px ${alpha('#000', 0.2)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: alpha(c.primaryColor, 0.16), display: 'grid', placeItems: 'center', flex: 'none' }} aria-hidden="true">
          <ModeIcon size={26} color={c.primaryColor} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 900 }}>
            {texts.title}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', opacity: 0.7 }}>{texts.description}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {tile('group', 'جماعي', onGroup)}
        {tile('friend', 'صديق', onFriend)}
        {tile('random', 'عشوائي', onRandom)}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
        {texts.chips.map((chip, i) => (
          <Typography key={chip} sx={{ fontSize: '0.75rem', px: 1.25, py: 0.5, borderRadius: '999px', bgcolor: alpha(c.primaryColor, 0.12), whiteSpace: 'nowrap', display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
            {chipIcons[mode][i]({ size: 14, color: c.primaryColor })}
            {chip}
          </Typography>
        ))}
      </Box>
      {mode === 'random' ? (
        <>
          <Button data-testid="play-random" variant="contained" disableElevation onClick={onPlay} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
            العب
          </Button>
          <Typography sx={{ fontSize: '0.75rem', opacity: 0.7, textAlign: 'center' }}>بعد الضغط على العب يبدأ البحث فوراً عن خصم جاهز.</Typography>
        </>
      ) : (
        <Box sx={{ display: 'grid', gap: '10px' }}>
          <Button data-testid="create-room" variant="contained" disableElevation disabled={isCreatingRoom} onClick={onCreate} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
            {isCreatingRoom ? (
              <>
                <CircularProgress size={16} sx={{ color: 'inherit', ml: 1 }} aria-label="جارٍ التحميل" />
                جارٍ إنشاء الغرفة...
              </>
            ) : mode === 'group' ? (
              'إنشاء غرفة جماعية'
            ) : (
              'إنشاء غرفة صديق'
            )}
          </Button>
          <Button data-testid="join-room" variant="outlined" onClick={onJoin} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
            دخول بكود
          </Button>
        </Box>
      )}
    </Box>
  );
}
