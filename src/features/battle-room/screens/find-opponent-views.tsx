import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { UserText } from '@/ui/widgets/user-text';
import { friendlyBattleStartError } from '../lobby/lobby-values';
import { ZorviCyberSearchBackdrop } from '../components/cyber-search-backdrop';
import type { RepeatingAnimationController } from '../components/repeating-controller';
import { BattleCountdownOrb, FindingOpponentAnimation, UserFoundMapContainer } from '../components/search-visuals';
import './find-opponent.css';

/** The screen's entrance: one 950 ms run, each layer easing in over its own part of it. */
export const ENTRANCE_MS = 950;

export interface EntranceInterval {
  name: string;
  begin: number;
  end: number;
  /** Whether the layer also slides in, from 0.075 of its own width. */
  slides: boolean;
}

export const mapAnimation: EntranceInterval = { name: 'mapAnimation', begin: 0, end: 0.4, slides: false };
export const playerDetailsAnimation: EntranceInterval = { name: 'playerDetailsAnimation', begin: 0.4, end: 0.7, slides: true };
export const findingOpponentStatusAnimation: EntranceInterval = { name: 'findingOpponentStatusAnimation', begin: 0.7, end: 1, slides: true };

/** The CSS animation of one interval of the entrance (the layer waits unseen until its part begins). */
export function entranceStyle(interval: EntranceInterval): { animation: string } {
  const delay = Math.round(interval.begin * ENTRANCE_MS);
  const duration = Math.round((interval.end - interval.begin) * ENTRANCE_MS);
  const keyframes = interval.slides ? 'find-opponent-fade-slide-in' : 'find-opponent-fade-in';
  return { animation: `${keyframes} ${duration}ms ease-in-out ${delay}ms both` };
}

/** A player's five frame values, as a room slot or the profile holds them. */
export interface PlayerFrame {
  frameBorderColor: string;
  frameGlowColor: string;
  frameSlug: string;
  frameEmoji: string;
  frameAssetUrl: string;
}

/** One player of the search screen: the framed picture in a round badge (or the searching avatar) over the name. */
export function PlayerCard({
  name,
  url,
  frame,
  searching,
  caption,
  testId,
}: {
  name: string;
  url: string;
  frame?: PlayerFrame;
  searching: RepeatingAnimationController | null;
  caption?: string;
  testId: string;
}) {
  const c = useThemeX();
  const w = window.innerWidth;
  const h = window.innerHeight;
  return (
    <Box data-testid={testId} sx={{ display: 'grid', justifyItems: 'center', gap: '4px', width: '30cqw' }}>
      {searching ? (
        <FindingOpponentAnimation controller={searching} />
      ) : (
        <Box sx={{ width: '15cqh', height: '15cqh', borderRadius: '50%', bgcolor: c.primaryColor, display: 'grid', placeItems: 'center' }}>
          <QImage
            profileUrl={url}
            width={w * 0.3}
            height={h * 0.14}
            radius={999}
            fit="cover"
            frameBorderColor={frame?.frameBorderColor}
            frameGlowColor={frame?.frameGlowColor}
            frameSlug={frame?.frameSlug}
            frameEmoji={frame?.frameEmoji}
            frameAssetUrl={frame?.frameAssetUrl}
          />
        </Box>
      )}
      <Typography noWrap sx={{ color: c.primaryColor, fontSize: caption ? '0.875rem' : '1.125rem', fontWeight: caption ? 700 : 500, maxWidth: '30cqw' }}>
        {caption ?? <UserText text={name} />}
      </Typography>
    </Box>
  );
}

/** How long the map area takes to cross-fade from one panel to the next. */
export const MAP_CROSS_FADE_MS = 500;

/**
 * Shows `children` as the panel named `id`; when the name changes, the panel that was shown fades
 * out over the new one as the new one fades in. The first panel shows without a fade.
 */
export function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  const shown = useRef<{ id: string; node: ReactNode }>({ id, node: children });
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode; at: number } | null>(null);
  const [entered, setEntered] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (shown.current.id === id) return;
    const before = shown.current;
    const at = Date.now();
    setLeaving({ ...before, at });
    setEntered(id);
    const timer = setTimeout(() => setLeaving((l) => (l?.at === at ? null : l)), MAP_CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [id]);
  // The last drawing of the panel shown, for its fade-out.
  useEffect(() => {
    shown.current = { id, node: children };
  });
  const fade = (name: string) => `${name} ${MAP_CROSS_FADE_MS}ms ease-in-out both`;
  return (
    <Box data-testid="map-switcher" data-panel={id} sx={{ position: 'relative' }}>
      {leaving && leaving.id !== id && (
        <Box key={`leaving-${leaving.id}`} data-leaving={leaving.id} aria-hidden inert sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} style={{ animation: fade('find-opponent-fade-out') }}>
          {leaving.node}
        </Box>
      )}
      <Box key={id} style={{ animation: entered === id ? fade('find-opponent-fade-in') : 'none' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The search screen's map area: the found panel with the countdown, the not-found panel with the
 * bot and retry buttons, the error panel after two recoveries (`failureCode`), or the search map,
 * cross-fading from one to the next.
 */
export function FindOpponentMap(props: FindOpponentMapProps) {
  const panel = mapPanelOf(props);
  return (
    <CrossFade id={panel}>
      <MapPanel {...props} panel={panel} />
    </CrossFade>
  );
}

type FindOpponentMapProps = {
  found: boolean;
  waitForOpponent: boolean;
  playWithBot: boolean;
  countdown: number | null;
  failureCode: string | null;
  onPlayWithBot: () => void;
  onRetry: () => void;
};

type MapPanelId = 'found' | 'not-found' | 'error' | 'searching';

function mapPanelOf({ found, waitForOpponent, playWithBot, failureCode }: FindOpponentMapProps): MapPanelId {
  if (found && !(playWithBot && !waitForOpponent)) return 'found';
  if (!waitForOpponent) return 'not-found';
  return failureCode !== null ? 'error' : 'searching';
}

function MapPanel({ panel, playWithBot, countdown, failureCode, onPlayWithBot, onRetry }: FindOpponentMapProps & { panel: MapPanelId }) {
  const c = useThemeX();
  if (panel === 'found') {
    return (
      <Box data-testid="opponent-found" sx={{ height: '60cqh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ height: '5cqh', flex: 'none' }} />
        <Typography sx={{ color: c.primaryColor, fontSize: '1.5625rem' }}>{tr('getReadyLbl')}</Typography>
        <Box sx={{ height: '2.5cqh', flex: 'none' }} />
        <BattleCountdownOrb text={countdown === null ? '' : countdown === 0 ? tr('bestOfLuckLbl') : String(countdown)} />
        <Box sx={{ height: '2.75cqh', flex: 'none' }} />
        <UserFoundMapContainer />
      </Box>
    );
  }
  if (panel === 'not-found') {
    return (
      <Box data-testid="opponent-not-found" sx={{ height: '60cqh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
        <Box sx={{ height: '5cqh', flex: 'none' }} />
        {playWithBot ? (
          <>
            <Typography sx={{ color: c.primaryColor, fontSize: '1.5625rem' }}>{tr('battlePreparingLbl')}</Typography>
            <Box sx={{ height: '2.5cqh', flex: 'none' }} />
          </>
        ) : (
          <>
            <Typography sx={{ color: c.primaryColor, fontSize: '1.5625rem', px: '10px' }}>{tr('opponentNotFoundLbl')}</Typography>
            <Box sx={{ height: '2.5cqh', flex: 'none' }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
              <CustomRoundedButton widthPercentage={0.425} height={40} radius={5} elevation={5} backgroundColor={c.primaryColor} titleColor={c.surfaceColor} buttonTitle={tr('playWithBotLbl')} onTap={onPlayWithBot} />
              <CustomRoundedButton widthPercentage={0.425} height={40} radius={5} elevation={5} backgroundColor={c.primaryColor} titleColor={c.surfaceColor} buttonTitle={tr('retryLbl')} onTap={onRetry} />
            </Box>
            <Box sx={{ height: '3cqh', flex: 'none' }} />
          </>
        )}
        <UserFoundMapContainer />
      </Box>
    );
  }
  if (panel === 'error' && failureCode !== null) {
    return (
      <ErrorContainer
        errorMessage={friendlyBattleStartError(failureCode, (code) => tr(convertErrorCodeToLanguageKey(code)))}
        onTapRetry={onRetry}
        showErrorImage
        topMargin={0.1}
        errorMessageColor={c.primaryColor}
      />
    );
  }
  return (
    <Box data-testid="searching-map" sx={{ pt: '18px', px: '16px' }}>
      <Box sx={{ height: '52cqh' }}>
        <ZorviCyberSearchBackdrop found={false} />
      </Box>
    </Box>
  );
}
