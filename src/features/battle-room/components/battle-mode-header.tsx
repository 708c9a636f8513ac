/*
 * Builds the top area of a battle mode screen as stacked layers in one positioned box. The box is
 * measured after layout, and its width and height go to a memoised painter that turns the geometry
 * helpers' results into svg lines and a glow. The back button, titles and emblem row lie above
 * that drawing, and a rounded strip in the page colour closes the bottom. Nothing here navigates
 * by itself: a press on the back button only calls the handler passed in.
 */
import { memo, useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { BackArrowIcon } from '@/ui/widgets/back-buttons';
import { headerCentre, headerHatching, headerRays } from './battle-geometry';
import { ZorviBattleModeEmblem, ZorviBattleVersusBadge } from './battle-lobby-visuals';
import { useBoxSize } from './use-box-size';

type IconView = (p: { size: number; color: string }) => ReactNode;

/** Hatching, rays and the radial glow behind the header, for a w × h box. */
export const ZorviBattleHeaderPainter = memo(function ZorviBattleHeaderPainter({ primary, w, h }: { primary: string; surface: string; w: number; h: number }) {
  // The glow refers to its gradient by id, and ids are shared by the whole document, so each
  // painter instance needs its own. Colons that useId may produce are removed to keep the
  // url(#...) reference simple.
  const gradientId = `header-glow-${useId().replace(/:/g, '')}`;
  // The size is 0 × 0 until the header has been measured, and there is nothing to draw then. This
  // return must stay below useId, since hooks have to run in the same order on each render.
  if (w <= 0 || h <= 0) return null;
  // The glow sits on this centre with a radius taken from the width alone: 400 wide gives 220,
  // whatever the height.
  const { cx, cy } = headerCentre(w, h);
  return (
    <svg data-testid="battle-header-painter" width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ position: 'absolute', inset: 0, direction: 'ltr' }}>
      <defs>
        <radialGradient id={gradientId}>
          <stop offset="0" stopColor={primary} stopOpacity={0.22} />
          <stop offset="1" stopColor={primary} stopOpacity={0} />
        </radialGradient>
      </defs>
      <g stroke="rgba(255,255,255,0.035)" strokeWidth={1} data-part="hatching">
        {headerHatching(w, h).map((l, i) => (
          <line key={i} {...l} />
        ))}
      </g>
      <g stroke={alpha(primary, 0.035)} strokeWidth={2} data-part="rays">
        {headerRays(w, h).map((l, i) => (
          <line key={i} {...l} />
        ))}
      </g>
      <circle data-part="glow" cx={cx} cy={cy} r={0.55 * w} fill={`url(#${gradientId})`} />
    </svg>
  );
});

/** A 44 × 44 frosted square button. */
export function GlassIconButton({ icon, onTap, label, testId }: { icon: ReactNode; onTap: () => void; label: string; testId?: string }) {
  // The explicit button type keeps a press from submitting a surrounding form. The icon may carry
  // no text, so the label is what assistive technology announces.
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: 44,
        height: 44,
        p: 0,
        borderRadius: '16px',
        bgcolor: 'rgba(255,255,255,0.06)',
        border: '1px solid rgba(255,255,255,0.1)',
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
    </Box>
  );
}

/** The tall mode header: painted backdrop, back button, title, two emblems around "VS", and the lip the page rises from. */
export function ZorviBattleModeHeader({
  title,
  subtitle,
  height,
  onBack,
  leadingIcon,
  trailingIcon,
}: {
  title: string;
  subtitle: string;
  /**
   * A CSS length, not a number. The header's children are all absolutely positioned and add no
   * height, so this value alone decides how tall the box is.
   */
  height: string;
  onBack: () => void;
  leadingIcon: IconView;
  trailingIcon: IconView;
}) {
  const c = useThemeX();
  // The ref must stay on the outer box, whose size the painter fills. The painter is absolutely
  // positioned, so drawing it does not change the measured size and cannot set off another round
  // of measuring.
  const [ref, { w, h }] = useBoxSize<HTMLDivElement>();
  // The fallback keeps its px unit because calc() cannot add a bare 0 to a length. With a 47px
  // inset the back button starts at 55px and the title at 58px.
  const top = 'env(safe-area-inset-top, 0px)';
  // Order matters: later positioned layers paint over earlier ones, so the painter comes first,
  // and the back button has its own z-index to stay above the title and emblem boxes. The button
  // spans 18 to 62px from the start edge; the title's 72px inset clears it on both sides, and long
  // titles end in an ellipsis.
  return (
    <Box
      ref={ref}
      data-testid="battle-mode-header"
      sx={{
        position: 'relative',
        width: '100%',
        height,
        flex: 'none',
        background: `linear-gradient(to bottom right, ${c.surfaceColor}, ${alpha(c.primaryColor, 0.28)}, #070B18)`,
        color: c.primaryTextColor,
      }}
    >
      <ZorviBattleHeaderPainter primary={c.primaryColor} surface={c.surfaceColor} w={w} h={h} />
      <Box sx={{ position: 'absolute', top: `calc(${top} + 8px)`, insetInlineStart: 18, zIndex: 1 }}>
        <GlassIconButton icon={<BackArrowIcon size={24} color={c.primaryTextColor} />} onTap={onBack} label={tr('back')} testId="custom-back-button" />
      </Box>
      <Box sx={{ position: 'absolute', top: `calc(${top} + 11px)`, insetInline: 72, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px', textAlign: 'center' }}>
        <Box component="h1" sx={{ m: 0, fontSize: '1.375rem', fontWeight: 900, letterSpacing: `${0.2 / 16}rem`, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {title}
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: '0.75rem', fontWeight: 700, opacity: 0.7, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
          {subtitle}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: '28%', insetInline: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <ZorviBattleModeEmblem icon={leadingIcon} size={112} />
        <Box sx={{ transform: 'translateY(7px)' }}>
          <ZorviBattleVersusBadge size={88} />
        </Box>
        <ZorviBattleModeEmblem icon={trailingIcon} size={112} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: '-1px',
          height: 42,
          bgcolor: c.scaffoldBackgroundColor,
          borderRadius: '34px 34px 0 0',
          boxShadow: '0 -10px 24px rgba(0,0,0,0.25)',
        }}
      />
    </Box>
  );
}
