/*
 * Lets the player pick a square part of a picture and turns it into a JPEG file. The view keeps
 * the position, zoom and last reported area in its own state; saving passes that area with the
 * untouched source to `cropToSquare`, which draws it onto a canvas. Closing removes the view's own
 * page with the file as its result, and that result is what the promise of `showImageCropper`
 * delivers. Cancelling and a failed crop both deliver undefined.
 */
import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/l10n/tr';
import type { NavigatorController } from '@/core/navigation/navigator';
import { useNavigator, usePage } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';

const outputSide = 512;

/**
 * `decode` waits until the picture can be drawn and rejects for data the browser cannot read, so
 * the canvas never gets a half-loaded image.
 */
async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/** Cuts the square `area` out of the picture, scaled to 512 × 512. */
export async function cropToSquare(source: Blob, area: Area): Promise<File> {
  const url = URL.createObjectURL(source);
  try {
    const image = await loadImage(url);
    const canvas = document.createElement('canvas');
    canvas.width = outputSide;
    canvas.height = outputSide;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas');
    // `area` is in pixels of the source picture: a 1024-pixel square is halved to fit 512, and a
    // 256-pixel one is enlarged twofold. A caller must pass a square, since other shapes would be
    // stretched.
    ctx.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, outputSide, outputSide);
    // `toBlob` answers null instead of throwing when encoding fails, hence the check below. JPEG
    // has no transparency, so clear parts of the source come out black.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (!blob) throw new Error('The picture could not be encoded');
    return new File([blob], 'cropped.jpg', { type: 'image/jpeg' });
  } finally {
    // Runs on failure too; without it the browser would hold the source in memory for as long as
    // the document lives.
    URL.revokeObjectURL(url);
  }
}

function CropperView({ source }: { source: Blob }) {
  const c = useThemeX();
  const navigator = useNavigator();
  const page = usePage();
  const close = (file?: File) => {
    // Removes this page by its key, not whichever page is on top, and hands over the file as the
    // page's result.
    if (page) navigator.removePage(page.page.key, file);
  };
  const url = useMemo(() => URL.createObjectURL(source), [source]);
  // Frees the old URL when the source changes and the last one when the view goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area, which keeps the save button disabled until there
  // is something to cut.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const done = async () => {
    if (!area || busy) return;
    // Not set back afterwards, because both outcomes below close the page; until then it blocks a
    // second save.
    setBusy(true);
    try {
      close(await cropToSquare(source, area));
    } catch {
      close(undefined);
    }
  };
  return (
    <Box data-testid="image-cropper" sx={{ width: '100%', height: '100%', bgcolor: '#000', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, bgcolor: c.surfaceColor, color: c.primaryTextColor }}>
        <Button data-testid="crop-cancel" onClick={() => close(undefined)} sx={{ color: 'inherit' }}>
          {tr('cancel')}
        </Button>
        <Typography sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{tr('cropperLbl')}</Typography>
        <Button data-testid="crop-done" variant="contained" disableElevation disabled={!area || busy} onClick={() => void done()} sx={{ color: '#fff' }}>
          {tr('save')}
        </Button>
      </Box>
      <Box sx={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </Box>
      <Box dir="ltr" sx={{ px: 4, py: 2, bgcolor: c.surfaceColor }}>
        <Slider aria-label={tr('zoomLbl')} min={1} max={3} step={0.05} value={zoom} onChange={(_, v) => setZoom(v as number)} />
      </Box>
    </Box>
  );
}

/** Opens the square, round-framed cropper as a page; resolves with the cropped picture, or undefined. */
export function showImageCropper(navigator: NavigatorController, source: Blob): Promise<File | undefined> {
  return navigator.pushPage<File>(<CropperView source={source} />, { style: 'material' });
}
