/*
 * Draws a player's picture inside a ring whose colour comes from the row, the given index and the
 * theme's primary colour, and passes the row's frame values on to the image.
 */
import type { CSSProperties } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import type { LeaderboardRow } from '../api/leaderboard-request';
import { frameValuesOf, rankFrameColor, rowText } from './leaderboard-rules';

/** A round avatar in a ring of the row's colour with a soft glow, wearing the player's frame. */
export function AvatarWithFrame({ row, colourIndex, size }: { row: LeaderboardRow; colourIndex: number; size: number }) {
  const { primaryColor } = useThemeX();
  const ring = rankFrameColor(row, colourIndex, primaryColor);
  const frame = frameValuesOf(row);
  // One non-empty frame value is enough to force the frame; a row whose values are all "" leaves
  // it to QImage.
  const forceFrame = Object.values(frame).some((v) => v !== '');
  // The picture gives up 5.5 px on each side, 11 px in all: a size of 48 leaves 37, a size of 46
  // leaves 35.
  const inner = size - 2 * (2.5 + 3);
  return (
    <div
      data-testid="leaderboard-avatar"
      data-ring={ring}
      data-frame-slug={frame.frameSlug}
      className="leaderboard-avatar"
      style={{ width: size, height: size, '--leaderboard-ring': ring } as CSSProperties}
    >
      <QImage
        profileUrl={rowText(row, ['profile'])}
        width={inner}
        height={inner}
        fit="cover"
        radius={9999}
        forceFrame={forceFrame}
        frameBorderColor={frame.frameBorderColor}
        frameGlowColor={frame.frameGlowColor}
        frameSlug={frame.frameSlug}
        frameEmoji={frame.frameEmoji}
        frameAssetUrl={frame.frameAssetUrl}
      />
    </div>
  );
}
