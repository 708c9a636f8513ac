import type { CSSProperties } from 'react';
import { cleanUserText } from '@/core/utils/user-text';

/**
 * One line cut with an ellipsis at the text's own logical end: the cutting element carries the
 * text's direction itself, so a name that starts in Latin letters loses its tail, not its head,
 * and still lines up with the page (text-align follows the parent).
 */
const oneLineStyle: CSSProperties = {
  display: 'block',
  unicodeBidi: 'isolate',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'match-parent',
  minWidth: 0,
};

/** Shows a player-given text isolated from the surrounding direction; `oneLine` cuts it to one line. */
export function UserText({ text, className, oneLine = false }: { text: string; className?: string; oneLine?: boolean }) {
  return (
    <bdi dir="auto" className={className} data-one-line={oneLine || undefined} style={oneLine ? oneLineStyle : undefined}>
      {cleanUserText(text)}
    </bdi>
  );
}
