/*
 * Centres the logo image in a flex row; `width` sets both sides, so its box is square.
 */
import { QImage } from '@/ui/image/q-image';

/** The app's logo, centred. */
export function AppLogo({ width = '36cqw' }: { width?: string | number }) {
  return (
    <div data-testid="app-logo" style={{ display: 'flex', justifyContent: 'center' }}>
      <QImage profileUrl="assets/config/app_logo.png" fit="contain" width={width} height={width} alt="" />
    </div>
  );
}
