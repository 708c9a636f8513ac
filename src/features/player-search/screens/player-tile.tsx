/*
 * Draws one search result as a tappable row: a round picture, the name above a level-and-card
 * line, and one trailing element. The row keeps no search state of its own; it reads the player
 * item and reports a click or the Enter key through the same callback. Friendship wins the
 * trailing slot, then a pending request, and the arrow appears when neither flag is set. An empty
 * card title is replaced by a fixed Arabic label.
 */
import { useState } from 'react';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { UserText } from '@/ui/widgets/user-text';
import { ForwardArrowIcon, PersonIcon } from '@/ui/widgets/social-icons';
import type { PlayerSearchItem } from '../model/player-search-item';

function Avatar({ url }: { url: string }) {
  const c = useThemeX();
  // Set by the image's error event, so a picture that cannot load gives way to the person icon on
  // the next render. An empty url goes straight to the icon without an img element.
  const [failed, setFailed] = useState(false);
  return (
    <span style={{ width: 52, height: 52, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', display: 'grid', placeItems: 'center', background: alpha(c.primaryColor, 0.16), color: c.primaryColor }}>
      {url === '' || failed ? <PersonIcon size={28} /> : <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </span>
  );
}

/**
 * One colour drives both parts: full strength for the text and 14% opacity behind it. It must be
 * in a form MUI's alpha can parse, such as #FB8C00.
 */
function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <span data-testid="player-status" style={{ padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 700, color, background: alpha(color, 0.14) }}>
      {text}
    </span>
  );
}

/** A found player; a tap opens their card. */
export function PlayerTile({ player, onTap }: { player: PlayerSearchItem; onTap: () => void }) {
  const c = useThemeX();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="player-search-tile"
      data-user-id={player.id}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, background: c.surfaceColor, cursor: 'pointer' }}
    >
      <Avatar url={player.profile} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 15, color: c.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <UserText text={player.name} />
        </div>
        <div data-testid="player-search-line" style={{ fontSize: 12, color: alpha(c.primaryTextColor, 0.6) }}>
          {`Level ${player.level} • ${player.cardTitle === '' ? 'بطاقة أساسية' : player.cardTitle}`}
        </div>
      </div>
      {player.isFriend ? <StatusPill text="صديق" color={c.primaryColor} /> : player.isPendingFriend ? <StatusPill text="معلّق" color="#FB8C00" /> : <ForwardArrowIcon size={20} color={alpha(c.primaryTextColor, 0.5)} />}
    </div>
  );
}
