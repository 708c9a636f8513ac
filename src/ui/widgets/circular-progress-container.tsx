/*
 * Draws the loader as two nested spans: the outer one fixes the size and reports a busy progress
 * bar, the inner one carries the colour and the spin class.
 */
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import '../ui.css';

/** The spinning loader: six turns every five seconds. */
export function CircularProgressContainer({ whiteLoader = false, size = 40 }: { whiteLoader?: boolean; size?: number }) {
  const { primaryColor } = useThemeX();
  // The picture serves as a mask over a plain background colour, so the same file gives the white
  // and the primary loader. The padding counts within `size`: 40 leaves 34 for the drawing.
  const mask = `url("${assetUrl('assets/images/loadder.svg')}")`;
  return (
    <span
      role="progressbar"
      aria-busy="true"
      aria-label="جارٍ التحميل"
      data-testid="circular-progress"
      style={{ display: 'inline-block', boxSizing: 'border-box', width: size, height: size, padding: 3, contain: 'strict' }}
    >
      <span
        className="q-progress-spin"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          backgroundColor: whiteLoader ? '#FFFFFF' : primaryColor,
          maskImage: mask,
          WebkitMaskImage: mask,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
    </span>
  );
}
