/*
 * Holds the building blocks of the profile form: the current picture with its change button, the
 * strip of built-in avatars and a text field. They keep no form state of their own; the parent
 * passes in the values and gets taps and typed text back through callbacks. A picked file is shown
 * through a temporary object URL that lives as long as its preview. Sizes in `cqw` and `cqh` are
 * shares of the surrounding size container, so the pieces scale with it and not with the window.
 */
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { Assets } from '@/core/utils/assets';
import { QImage } from '@/ui/image/q-image';
import '@/ui/ui.css';

export function Gap({ h }: { h: number | string }) {
  // `flexShrink: 0` keeps the gap at its full height when a flex column runs out of room.
  return <Box sx={{ height: h, flexShrink: 0 }} />;
}

export function CameraGlyph({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M12 8.5a4 4 0 1 0 0 8 4 4 0 0 0 0-8ZM20 6h-3.2l-1.3-1.7A1 1 0 0 0 14.7 4H9.3a1 1 0 0 0-.8.3L7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2Z"
      />
    </svg>
  );
}

export function PhotoPreview({ file }: { file: File }) {
  // Memoised on the file, so typing elsewhere in the form does not make a new URL and reload the
  // picture on each render.
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  // Frees the URL when another file is picked and when the preview goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img src={url} alt="" data-testid="picked-photo" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

export function CurrentPicture({
  isNewUser,
  avatar,
  photo,
  profileUrl,
  onChoose,
}: {
  /**
   * Matters only while there is no picture at all: it chooses between the wide dashed button and
   * the round one.
   */
  isNewUser: boolean;
  avatar: string | null;
  photo: File | null;
  /**
   * An empty string means that the player has no stored picture.
   */
  profileUrl: string;
  onChoose: () => void;
}) {
  const c = useThemeX();
  // A chosen avatar comes first, then a picked photo, then the stored picture. With an avatar and
  // a stored URL both set, the avatar is shown.
  const source = avatar ? Assets.profile(avatar) : profileUrl;
  if (avatar || photo || profileUrl !== '') {
    return (
      <Box sx={{ position: 'relative', width: '30cqw', height: '30cqw' }}>
        <Box data-testid="current-picture" data-source={photo ? 'photo' : source} sx={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden', bgcolor: alpha(c.primaryColor, 0.1) }}>
          {photo && !avatar ? <PhotoPreview file={photo} /> : <QImage profileUrl={source} fit="cover" width="100%" height="100%" />}
        </Box>
        <ButtonBase
          data-testid="change-picture"
          className="q-tap-target"
          aria-label={tr('profilePhotoLbl')}
          onClick={onChoose}
          sx={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', width: 34, height: 34, borderRadius: '50%', bgcolor: c.primaryColor, color: '#fff', border: `3px solid ${c.scaffoldBackgroundColor}` }}
        >
          <CameraGlyph size={16} />
        </ButtonBase>
      </Box>
    );
  }
  if (isNewUser) {
    return (
      <ButtonBase
        data-testid="choose-photo"
        onClick={onChoose}
        sx={{ width: '90cqw', height: 48, borderRadius: '12px', border: `1.5px dashed ${c.primaryColor}`, color: c.primaryColor, gap: 1, fontFamily: 'inherit', fontSize: '0.9375rem', fontWeight: 600 }}
      >
        <CameraGlyph />
        {tr('choosePhoto')}
      </ButtonBase>
    );
  }
  return (
    <ButtonBase data-testid="choose-photo" onClick={onChoose} sx={{ width: '30cqw', height: '30cqw', borderRadius: '50%', bgcolor: c.primaryColor, color: '#fff' }}>
      <CameraGlyph size={34} />
    </ButtonBase>
  );
}

/**
 * The names serve as React keys and mark the selection, so they must be unique within the list;
 * with `selected` null no avatar is marked.
 */
export function AvatarStrip({ avatars, twoRows, selected, onSelect }: { avatars: readonly string[]; twoRows: boolean; selected: string | null; onSelect: (name: string) => void }) {
  const c = useThemeX();
  const height = twoRows ? '23cqh' : '13cqh';
  // Two rows and the 8-pixel gap between them fill the strip exactly: in a container 800 pixels
  // high the strip is 184, each cell (184 - 8) / 2 = 88, and 88 + 8 + 88 = 184. A single row takes
  // the whole height, here 104. Change the gap here and in the grid together.
  const cell = twoRows ? 'calc((23cqh - 8px) / 2)' : '13cqh';
  return (
    <Box
      data-testid="avatar-strip"
      sx={{
        width: '100%',
        height,
        display: 'grid',
        gridAutoFlow: 'column',
        gridTemplateRows: twoRows ? `repeat(2, ${cell})` : cell,
        gridAutoColumns: cell,
        gap: '8px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {avatars.map((name, index) => (
        <ButtonBase
          key={name}
          data-avatar={name}
          aria-label={`صورة رمزية ${index + 1}`}
          aria-pressed={selected === name}
          onClick={() => onSelect(name)}
          sx={{ width: cell, height: cell, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: selected === name ? alpha(c.primaryColor, 0.25) : 'transparent', border: selected === name ? `2px solid ${c.primaryColor}` : '2px solid transparent' }}
        >
          <Box sx={{ width: `calc(${cell} * 0.66)`, height: `calc(${cell} * 0.66)`, borderRadius: '50%', overflow: 'hidden' }}>
            <QImage profileUrl={Assets.profile(name)} fit="cover" width="100%" height="100%" />
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

export function Field({
  label,
  value,
  onChange,
  hint,
  locked,
  inputMode,
  testId,
  height,
}: {
  /**
   * Also the name read out by screen readers; without a label the hint takes that role.
   */
  label?: string;
  value: string;
  /**
   * Gets the whole new text on each change. The field shows `value` alone, so typing has no
   * visible effect unless the parent stores the text and passes it back.
   */
  onChange: (text: string) => void;
  hint: string;
  /**
   * Disables the input and greys it; the hover and focus colours repeat the resting one, so the
   * background does not change under the pointer.
   */
  locked?: boolean;
  /**
   * Left out, it acts as "text", whose direction follows what is typed. Email and phone stay left
   * to right even in a right-to-left layout, and "tel" also stops typing at 16 characters.
   */
  inputMode?: 'email' | 'tel' | 'text';
  testId: string;
  /**
   * A fixed height in pixels, which drops the vertical padding to 0; without it the 15-pixel
   * padding above and below the text sets the height.
   */
  height?: number;
}) {
  const c = useThemeX();
  return (
    <Box sx={{ width: '100%' }}>
      {label && <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: alpha(c.primaryTextColor, 0.8), mb: 0.75 }}>{label}</Typography>}
      <TextField
        variant="filled"
        fullWidth
        value={value}
        disabled={locked}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        sx={{
          '& .MuiFilledInput-root': {
            borderRadius: '14px',
            height,
            bgcolor: locked ? alpha(c.primaryTextColor, 0.08) : c.surfaceColor,
            color: c.primaryTextColor,
            '&:hover, &.Mui-focused': { bgcolor: locked ? alpha(c.primaryTextColor, 0.08) : c.surfaceColor },
          },
          '& .MuiFilledInput-input': { py: height ? 0 : '15px' },
          '& .Mui-disabled': { WebkitTextFillColor: alpha(c.primaryTextColor, 0.45) },
        }}
        slotProps={{
          input: { disableUnderline: true },
          htmlInput: {
            'data-testid': testId,
            'aria-label': label ?? hint,
            inputMode,
            type: inputMode === 'email' ? 'email' : inputMode === 'tel' ? 'tel' : 'text',
            dir: inputMode === 'text' || !inputMode ? 'auto' : 'ltr',
            maxLength: inputMode === 'tel' ? 16 : undefined,
          },
        }}
      />
    </Box>
  );
}
