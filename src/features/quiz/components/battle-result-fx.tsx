/*
 * Draws the banner that tells a player how a battle ended, choosing between a remote effect
 * picture and a built-in icon with text. The profile is looked up in the registry, narrowed to one
 * usable address, and an empty address leads to the built-in centre. A picture that fails to load
 * is remembered by its address and then hidden, while the floating symbols and the tone stay. A
 * draw takes priority over the winner flag throughout.
 */
import { useState } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { UserDetailsCubit } from '@/features/profile';
import { battleToneColour } from './battle-tone';
import './battle-result-fx.css';

/** The picture the banner shows: the equipped win or lose effect, none for a draw or a non-web address. */
export function battleResultEffectUrl(profile: { winEffectAssetUrl: string; loseEffectAssetUrl: string } | null, isWinner: boolean, isDraw: boolean): string {
  // The null check has to come first, because the next line reads the profile's fields directly.
  if (isDraw || !profile) return '';
  // Only the address for the actual outcome is considered, so a loser with no lose effect gets no
  // picture even if a win effect is set. Trimming matters because the pattern below is anchored at
  // the first character.
  const url = (isWinner ? profile.winEffectAssetUrl : profile.loseEffectAssetUrl).trim();
  return /^https?:\/\//i.test(url) ? url : '';
}

function useProfileEffects(): { winEffectAssetUrl: string; loseEffectAssetUrl: string } | null {
  const registry = useRegistry();
  // Asking first lets the banner render where no profile cubit is registered; null then leads to
  // the built-in centre.
  if (!registry.has(UserDetailsCubit)) return null;
  try {
    return registry.get(UserDetailsCubit).getUserProfile();
  } catch {
    return null;
  }
}

/** The pulsing banner over a battle result: the outcome's tone, and the player's equipped effect when there is one. */
export function BattleResultFxOverlay({ isWinner, isDraw }: { isWinner: boolean; isDraw: boolean }) {
  const { primaryColor, surfaceColor, primaryTextColor } = useThemeX();
  const profile = useProfileEffects();
  const url = battleResultEffectUrl(profile, isWinner, isDraw);
  // Holds the address that failed rather than a flag, so when a different effect address arrives
  // it no longer matches and the new picture is tried.
  const [failed, setFailed] = useState('');
  const headline = isDraw ? 'تعادل قوي' : isWinner ? 'إجابة فوز' : 'خسارة موجعة';
  const subline = isDraw ? 'الجولة كانت قريبة' : isWinner ? 'التأثير ظهر للخصم أيضاً' : 'الخصم شاف تأثير الخسارة المستفز';
  const tone = battleToneColour(isDraw, isWinner, primaryColor);
  // With both flags true the draw wins, so the sparkle, the medal and the steady, unshaken effect
  // need a win that is not a draw.
  const win = isWinner && !isDraw;
  // Turns a 0 to 1 strength into a whole percentage for CSS: mix(tone, 0.35) gives the tone at 35%
  // over transparent.
  const mix = (c: string, a: number) => `color-mix(in srgb, ${c} ${Math.round(a * 100)}%, transparent)`;
  return (
    <div
      data-testid="battle-fx"
      data-effect={url}
      className="battle-fx"
      style={{ ['--tone' as string]: tone, ['--surface' as string]: surfaceColor, borderColor: mix(tone, 0.35), color: primaryTextColor }}
    >
      <span className={`battle-fx__float battle-fx__float--top${win ? ' is-win' : ''}`} aria-hidden="true">{win ? '✨' : '⚡'}</span>
      <span className="battle-fx__float battle-fx__float--bottom" aria-hidden="true">{win ? '🏅' : '⚠️'}</span>
      {url !== '' ? (
        failed !== url && (
          <span className={`battle-fx__effect${win ? '' : ' is-shaking'}`}>
            <img src={url} alt="" data-testid="battle-fx-effect" onError={() => setFailed(url)} />
          </span>
        )
      ) : (
        <div className="battle-fx__centre">
          <span className="battle-fx__icon" style={{ background: mix(tone, 0.18), borderColor: mix(tone, 0.6) }} aria-hidden="true">
            {isDraw ? '🤝' : isWinner ? '🏆' : '😫'}
          </span>
          <div style={{ minWidth: 0 }}>
            <div className="battle-fx__headline">{headline}</div>
            <div className="battle-fx__subline">{subline}</div>
          </div>
        </div>
      )}
    </div>
  );
}
