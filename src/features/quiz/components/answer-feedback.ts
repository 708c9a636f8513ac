import { useCallback, useEffect, useRef } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { assetUrl } from '@/core/utils/assets';
import { SettingsCubit } from '@/features/settings';
import { AudioPort, HtmlAudioPort, type AudioPlayer } from '@/platform/audio/audio-port';
import { vibrate } from '@/ui/utils/device-actions';
import { answerSoundAsset, type AnswerSound } from './option-colours';

function audioPort(registry: Registry): AudioPort {
  return registry.has(AudioPort) ? registry.get(AudioPort) : new HtmlAudioPort();
}

/** Runs after the next paint, so a tap's colour is on screen before its sound and vibration start. */
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(fn, 0);
  else requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * A view's own sound player (made at the first sound, released with the view) and the
 * vibration, each following the player's settings.
 */
export function useAnswerFeedback(): { playSound: (sound: AnswerSound) => void; playVibrate: () => void } {
  const registry = useRegistry();
  const player = useRef<AudioPlayer | null>(null);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      player.current?.release();
      player.current = null;
    };
  }, []);

  const playSound = useCallback(
    (sound: AnswerSound) => {
      if (!registry.get(SettingsCubit).getSettings().sound || gone.current) return;
      afterPaint(() => {
        if (gone.current) return;
        const p = (player.current ??= audioPort(registry).createPlayer());
        if (p.playing) p.stop();
        p.setAsset(assetUrl(answerSoundAsset(sound)))
          .then(() => (gone.current ? undefined : p.play()))
          .catch(() => undefined);
      });
    },
    [registry],
  );

  const playVibrate = useCallback(() => {
    if (registry.get(SettingsCubit).getSettings().vibration) afterPaint(() => void vibrate(registry));
  }, [registry]);

  return { playSound, playVibrate };
}
