import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';

/** A square play-zone card: title and description at the top, the mode's icon at the bottom. */
export function QuizGridCard({ title, desc, img, onTap, testId }: { title: string; desc: string; img: string; onTap: () => void; testId: string }) {
  const c = useThemeX();
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      sx={{ position: 'relative', width: '100%', aspectRatio: '1', cursor: 'pointer', containerType: 'inline-size' }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: '20cqw',
          height: '60cqw',
          borderRadius: '0 0 52.5cqw 52.5cqw',
          boxShadow: '0 50px 30px 5px #45536D',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: c.surfaceColor,
          borderRadius: '10px',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 600, color: c.primaryTextColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title}
        </Typography>
        <Typography
          sx={{ flex: 1, fontSize: '0.875rem', color: alpha(c.primaryTextColor, readableOpacity(0.6, c.brightness)), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {desc}
        </Typography>
        <Box
          sx={{
            alignSelf: 'flex-start',
            width: '28cqw',
            height: '28cqw',
            p: '5px',
            boxSizing: 'border-box',
            border: `1px solid ${c.scaffoldBackgroundColor}`,
            borderRadius: '6px',
            // the icon sits at the bottom right of the card
            marginInlineStart: 'auto',
          }}
        >
          <QImage profileUrl={img} width="100%" height="100%" fit="contain" color={c.primaryColor} />
        </Box>
      </Box>
    </Box>
  );
}
