import { cleanUserText } from '@/core/utils/user-text';

/** Shows a player-given text isolated from the surrounding direction. */
export function UserText({ text, className }: { text: string; className?: string }) {
  return (
    <bdi dir="auto" className={className}>
      {cleanUserText(text)}
    </bdi>
  );
}
