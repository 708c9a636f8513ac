/*
 * Offers the camera and the photo library in a bottom sheet and reports the choice through a
 * callback. The sheet body knows nothing of the overlay: its buttons pass "camera" or "gallery" up
 * to the wrapper in `showPictureSourceSheet`, which closes the sheet and then calls the caller's
 * `onPick`. Dismissing the sheet without a choice leaves `onPick` uncalled.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import type { ImageSource } from '@/platform/device/image-picker';

/**
 * `icon` is the path data of a shape drawn on a 24 by 24 grid; it is filled with the circle's text
 * colour, so it follows the theme.
 */
function SourceButton({ label, icon, onTap, testId }: { label: string; icon: string; onTap: () => void; testId: string }) {
  const c = useThemeX();
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ flexDirection: 'column', gap: 1, borderRadius: '16px', p: 1, fontFamily: 'inherit' }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: alpha(c.primaryColor, 0.12), color: c.primaryColor, display: 'grid', placeItems: 'center' }}>
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
          <path fill="currentColor" d={icon} />
        </svg>
      </Box>
      <Typography sx={{ fontSize: '0.875rem', color: c.primaryTextColor }}>{label}</Typography>
    </ButtonBase>
  );
}

const cameraIcon = 'M12 8.5a4 4 0 1 0 0 8 4 4 0 0 0 0-8ZM20 6h-3.2l-1.3-1.7A1 1 0 0 0 14.7 4H9.3a1 1 0 0 0-.8.3L7.2 6H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2Zm-8 12.5a6 6 0 1 1 0-12 6 6 0 0 1 0 12Z';
const galleryIcon = 'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5v-1.6l3.5-3.5 2.5 2.5 5-5 3 3Zm0-6.4-3-3-5 5-2.5-2.5L5 15.6V5h14ZM8.5 10a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3Z';

/**
 * The camera-or-library sheet. A choice closes it and runs `onPick` in the same tap, so the
 * browser lets the picker open.
 */
export function showPictureSourceSheet(overlay: OverlayController, onPick: (source: ImageSource) => void): Promise<void> {
  // The sheet's own result is dropped, so a caller learns the choice from `onPick` and not from
  // the promise.
  return overlay
    .showBottomSheet((close) => (
      <SheetBody
        onPick={(source) => {
          // Both calls stay synchronous: awaiting the closing first could use up the tap's
          // permission, and the browser may then refuse to open the picker.
          close();
          onPick(source);
        }}
      />
    ))
    .then(() => undefined);
}

function SheetBody({ onPick }: { onPick: (source: ImageSource) => void }) {
  const c = useThemeX();
  // The height follows the container but never falls below 150 pixels: a container 1000 pixels
  // high gives 210, while one of 600 would give 126 and so gets 150.
  return (
    <Box data-testid="picture-source-sheet" sx={{ height: '21cqh', minHeight: 150, boxSizing: 'border-box', bgcolor: c.surfaceColor, borderTopLeftRadius: 20, borderTopRightRadius: 20, pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography sx={{ fontSize: '1.0625rem', fontWeight: 700, color: c.primaryTextColor }}>{tr('profilePhotoLbl')}</Typography>
      <Box sx={{ display: 'flex', gap: 5, mt: 1.5 }}>
        <SourceButton testId="source-camera" label={tr('cameraLbl')} icon={cameraIcon} onTap={() => onPick('camera')} />
        <SourceButton testId="source-gallery" label={tr('photoLibraryLbl')} icon={galleryIcon} onTap={() => onPick('gallery')} />
      </Box>
    </Box>
  );
}
