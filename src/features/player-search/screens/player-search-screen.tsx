/*
 * Lets the player type a search, runs it through PlayerSearchCubit and opens the card of the
 * result that is tapped. Typing restarts a short timer that starts the search, while submitting
 * the form searches at once; both end in the same cubit call. The screen holds the text, the focus
 * flag and the timer, and the results part follows the cubit's state on its own.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { ApiUtils } from '@/core/api/api-client';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { ErrorIcon, PersonSearchIcon, SearchIcon, SearchOffIcon } from '@/ui/widgets/social-icons';
import { PlayerProfileScreenArgs } from '@/entities/profile/player-profile-screen-args';
import { PlayerSearchRemoteDataSource } from '../api/player-search-remote-data-source';
import { PlayerSearchRepository } from '../api/player-search-repository';
import type { PlayerSearchItem } from '../model/player-search-item';
import { PlayerSearchCubit } from '../state/player-search-cubit';
import { PlayerTile } from './player-tile';

/**
 * Counted from the last change: with keys at 0, 200 and 400 ms, a single search starts at 750 ms.
 */
export const PLAYER_SEARCH_DELAY_MS = 350;

/**
 * Shared by the start, failure and no-result views, which differ only in icon, texts and test id.
 */
function EmptyBox({ icon, title, text, testId }: { icon: ReactNode; title: string; text: string; testId: string }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} style={{ marginTop: 24, padding: 24, borderRadius: 18, background: c.surfaceColor, textAlign: 'center', color: c.primaryTextColor }}>
      <div style={{ display: 'inline-flex', color: c.primaryColor }}>{icon}</div>
      <div style={{ marginTop: 8, fontWeight: 700, fontSize: 17 }}>{title}</div>
      <div style={{ marginTop: 6, fontSize: 13, color: alpha(c.primaryTextColor, 0.6) }}>{text}</div>
    </div>
  );
}

/** A bare message code reads as its text; the server's own words stay as they are. */
const failureText = (message: string) => (/^\d{3}$/.test(message) ? tr(convertErrorCodeToLanguageKey(message)) : message);

/**
 * The cubit is watched here and not in the screen, so a new search state redraws the results
 * without redrawing the form.
 */
function Results({ cubit, onOpen }: { cubit: PlayerSearchCubit; onOpen: (p: PlayerSearchItem) => void }) {
  const state = useBlocState(cubit);
  switch (state.kind) {
    case 'PlayerSearchInitial':
      return <EmptyBox testId="player-search-initial" icon={<PersonSearchIcon size={48} />} title="ابحث عن لاعب" text="اكتب اسم اللاعب أو كوده وشاهد بطاقته وإنجازاته" />;
    case 'PlayerSearchLoading':
      return (
        <div data-testid="player-search-loading" style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
          <CircularProgressContainer size={40} />
        </div>
      );
    // The message may be a three-digit code or the server's own text; failureText translates only
    // the first. '000' is looked up, while a sentence is shown as it came.
    case 'PlayerSearchFailure':
      return <EmptyBox testId="player-search-failure" icon={<ErrorIcon size={48} />} title="تعذر البحث" text={failureText(state.errorMessage)} />;
    case 'PlayerSearchLoaded':
      // An empty answer gets its own box, so the player can tell a search without matches from one
      // not yet started.
      if (state.players.length === 0) return <EmptyBox testId="player-search-empty" icon={<SearchOffIcon size={48} />} title="لا يوجد نتائج" text="جرّب اسم أو كود لاعب مختلف" />;
      // The index keeps the keys apart when ids repeat: two players read without an id both get
      // '0', giving '0-0' and '0-1'.
      return (
        <div data-testid="player-search-results" style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {state.players.map((p, i) => (
            <PlayerTile key={`${p.id}-${i}`} player={p} onTap={() => onOpen(p)} />
          ))}
        </div>
      );
    default:
      // All kinds are handled above, so `state` is never here, and a kind added later shows up as
      // a type error.
      return assertNever(state);
  }
}

/** Finds players by name, code or id and opens their cards. */
export function PlayerSearchScreen() {
  const c = useThemeX();
  const registry = useRegistry();
  const cubit = useLocalBloc(() => new PlayerSearchCubit(new PlayerSearchRepository(new PlayerSearchRemoteDataSource(registry.get(ApiUtils)))));
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // A ref, because changing the timer must not cause a render and the unmount cleanup has to see
  // the latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes the cleanup run on unmount and not on each render, where it
  // would cancel a search still waiting to start.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // Updates the field at once and delays only the search, so typing doesn't wait for the back end.
  const onChange = (value: string) => {
    setText(value);
    // Drops the search planned for the earlier text, so a burst of keys ends in one request.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Uses `value` from this event, because `text` in this closure still holds what was typed
      // before it.
      void cubit.search(value);
    }, PLAYER_SEARCH_DELAY_MS);
  };
  // Passes on only the player's id, not the found item.
  const open = (p: PlayerSearchItem) => void registry.get(NavigatorController).pushNamed('/playerProfile', new PlayerProfileScreenArgs(p.id));
  return (
    <div data-testid="player-search-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title="بحث عن اللاعبين" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Cancels the delayed search, which would otherwise send the same text a second time
            // shortly after.
            if (timer.current) clearTimeout(timer.current);
            // No length check is needed here: for text shorter than two characters the cubit goes
            // back to the start box and sends nothing.
            void cubit.search(text);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', height: 52, borderRadius: 14, background: c.surfaceColor, border: `1.5px solid ${focused ? c.primaryColor : alpha(c.primaryTextColor, 0.12)}`, color: alpha(c.primaryTextColor, 0.6) }}
        >
          <SearchIcon size={22} />
          <input
            data-testid="player-search-input"
            type="text"
            enterKeyHint="search"
            value={text}
            placeholder="ابحث بالاسم أو كود اللاعب أو ID"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => onChange(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontFamily: 'inherit', fontSize: 15, color: c.primaryTextColor }}
          />
        </form>
        <Results cubit={cubit} onOpen={open} />
      </div>
    </div>
  );
}

/**
 * The settings are not read, so the screen opens with an empty field whatever arguments the route
 * gets.
 */
export function route(_settings: RouteSettings) {
  return <PlayerSearchScreen />;
}
