/*
 * Shows the three stages of finding an opponent: a circle cycling through avatars, a stamp for a
 * match, and an orb with the count. The avatar circle follows a controller owned by the caller,
 * which has to start it; this code only reads and subscribes. The stamp wraps the shared search
 * backdrop and runs its own entrance once per mount. The orb is a plain view of the text it is
 * given.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useBloc } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { Assets } from '@/core/utils/assets';
import { QImage } from '@/ui/image/q-image';
import { SystemConfigCubit } from '@/features/system-config';
import { CheckCircleIcon } from './battle-icons';
import { avatarIndexAt, orbFontPx } from './battle-geometry';
import { ZorviCyberSearchBackdrop } from './cyber-search-backdrop';
import type { RepeatingAnimationController } from './repeating-controller';

/** The searching circle: steps through the built-in avatars once per sweep of the controller. */
export function FindingOpponentAnimation({ controller }: { controller: RepeatingAnimationController }) {
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  // The list is copied once at mount, so a later change in the configuration cannot alter its
  // length or order in the middle of a sweep.
  const [avatars] = useState(() => [...config.defaultAvatarImages]);
  const [index, setIndex] = useState(() => avatarIndexAt(controller.value, avatars.length));
  // The value may have moved on between render and effect, or the controller may be a new one, so
  // the index is read again before subscribing. Listeners fire on each frame, but setting an
  // unchanged index causes no lasting re-render work. The returned function unsubscribes on
  // unmount or when the controller changes.
  useEffect(() => {
    setIndex(avatarIndexAt(controller.value, avatars.length));
    return controller.subscribe((v) => setIndex(avatarIndexAt(v, avatars.length)));
  }, [avatars.length, controller]);
  // A negative index or an empty list leaves the name undefined, and the circle is then drawn
  // without a picture.
  const name = index >= 0 ? avatars[index] : undefined;
  // The cqh units refer to the nearest size container: at 800px high the disc is 120px and the
  // picture 112px, leaving a 4px coloured ring.
  return (
    <Box
      data-testid="finding-opponent-animation"
      data-avatar={name ?? ''}
      sx={{ width: '15cqh', height: '15cqh', borderRadius: '50%', bgcolor: c.primaryColor, display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      <Box sx={{ width: '14cqh', height: '14cqh', borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
        {name !== undefined && <QImage profileUrl={Assets.profile(name)} fit="contain" width="100%" height="100%" />}
      </Box>
    </Box>
  );
}

/** The small "found" map stamp; it lands from 1.16 to its size once, right after it first shows. */
export function UserFoundMapContainer() {
  const c = useThemeX();
  const p = c.primaryColor;
  const [scale, setScale] = useState(1.16);
  // The first render has to reach the page at 1.16, otherwise the transition would have no
  // starting point; the zero-delay timer then sets 1. The curve overshoots slightly before it
  // settles. Scaling does not affect layout, so neighbours stay put, and the cleanup cancels the
  // timer if the stamp unmounts first.
  useEffect(() => {
    const t = setTimeout(() => setScale(1), 0);
    return () => clearTimeout(t);
  }, []);
  return (
    <Box
      data-testid="user-found-map"
      sx={{
        position: 'relative',
        width: 220,
        height: 128,
        flex: 'none',
        transform: `scale(${scale})`,
        transformOrigin: 'center',
        transition: 'transform 320ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <ZorviCyberSearchBackdrop found />
      <Box
        sx={{
          position: 'absolute',
          top: 12,
          insetInlineEnd: 14,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: '8px',
          py: '2px',
          borderRadius: '999px',
          bgcolor: alpha(p, 0.18),
          border: `1px solid ${alpha(p, 0.35)}`,
        }}
      >
        <CheckCircleIcon size={14} color={p} />
        <Box component="span" sx={{ fontSize: '0.625rem', fontWeight: 900, color: c.primaryTextColor, lineHeight: 1.5 }}>
          تم العثور
        </Box>
      </Box>
    </Box>
  );
}

/** The glowing orb holding the pre-battle count. */
export function BattleCountdownOrb({ text }: { text: string }) {
  // Text length can change the font size through orbFontPx. Its pixels are divided by 16 to give
  // rem, so 32 becomes 2rem and follows the user's root font size.
  const p = useThemeX().primaryColor;
  return (
    <Box
      data-testid="battle-countdown"
      sx={{
        width: 104,
        height: 104,
        flex: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: `radial-gradient(circle closest-side, ${alpha(p, 0.3)}, ${alpha(p, 0.08)} 50%, transparent)`,
        border: `3px solid ${alpha(p, 0.65)}`,
        boxShadow: `0 0 28px 2px ${alpha(p, 0.28)}`,
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
        color: p,
        fontWeight: 900,
        lineHeight: 1.1,
        fontSize: `${orbFontPx(text) / 16}rem`,
      }}
    >
      {text}
    </Box>
  );
}
