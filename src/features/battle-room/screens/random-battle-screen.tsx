/*
 * Draws the lobby a player passes through before a random match and decides whether they may go on
 * to the search. The category cubit's state becomes a pick list, and the pick is kept in local
 * state and matched against each new list. Failed category loads surface as dialogs through an
 * effect, which can start the load again. Pressing play checks the coins, then the category, then
 * resets the shared battle room cubit, and only after that opens the search screen with the
 * category id as its argument.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { showDialog, showErrorDialog } from '@/ui/dialogs/show-dialog';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuizCategoryCubit } from '@/features/quiz';
import { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { BattleRoomCubit } from '../state/battle-room-cubit';
import { coinsOf, keptCategory } from '../lobby/lobby-values';
import { CreateOrJoinRoomScreen } from './create-or-join-room-screen';
import { BoltIcon, DieIcon, SpeedIcon, TrophyIcon } from '../components/battle-icons';
import { ZorviBattleModeHeader } from '../components/battle-mode-header';
import { ZorviBattleFeaturePill, ZorviBattleLobbyPanel } from '../components/battle-lobby-visuals';

const codeText = (code: string) => tr(convertErrorCodeToLanguageKey(code));

/** The entry of a random 1-v-1 match: fee, coins, the category and the way into the search. */
export function RandomBattleScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const userDetails = useBloc(UserDetailsCubit);
  // Subscribing here redraws the page when the profile changes; the coin figure itself is read
  // from the cubit during that redraw.
  const details = useBlocState(userDetails);
  const navigator = useBloc(NavigatorController);
  const categories = useBloc(QuizCategoryCubit);
  const categoryState = useBlocState(categories);
  const withCategory = config.isCategoryEnabledForRandomBattle;
  // The name 'selectCategory' doubles as the marker for "nothing picked yet": the list translates
  // it for display and `play` refuses to start while it is selected.
  const [selected, setSelected] = useState({ id: '0', name: 'selectCategory' });

  // Premium categories are left out. Until a list has loaded, and after a failed load, the single
  // placeholder entry keeps the select's value matched to an existing option.
  const items =
    categoryState.kind === 'QuizCategorySuccess'
      ? categoryState.categories.filter((x) => !x.isPremium).map((x) => ({ id: x.id ?? '0', name: x.categoryName ?? '' }))
      : [{ id: '0', name: 'selectCategory' }];
  // A new list keeps the player's pick while it is still there.
  const current = keptCategory(items, selected.id);
  // Setting state while rendering makes React render again at once with the corrected pick, before
  // the select is drawn with an id that its options lack. Comparing both id and name ends the
  // loop: once they equal the kept entry, nothing more is set.
  if (current.id !== selected.id || current.name !== selected.name) setSelected(current);

  useEffect(() => {
    const load = () =>
      void categories.getQuizCategoryWithUserId(getCurrentQuizLanguageId(registry), getCategoryTypeNumberFromQuizType(QuizTypes.oneVsOneBattle), { subType: '2' });
    // The zero delay puts the request after the effect, so an effect torn down at once, as React's
    // strict mode does in development, cancels its timer and sends nothing. With categories
    // switched off no request is made.
    const timer = setTimeout(() => withCategory && load(), 0);
    // Failures are handled on the cubit's emissions rather than during render, so a redraw with
    // the same failed state does not open a second dialog.
    const unsubscribe = categories.subscribe((s) => {
      if (s.kind !== 'QuizCategoryFailure') return;
      // Code '129' leads to the already-logged-in dialog and offers no retry. Any other code opens
      // a dialog whose cancel button is labelled as retry and closes with true; closing it without
      // true loads nothing.
      if (s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
      else
        void showDialog<boolean>(
          { message: codeText(s.errorMessage), cancelButtonText: tr('retryLbl'), onCancel: (close) => close(true) },
          registry.get(OverlayController),
        ).then((retry) => retry && load());
    });
    // Without the unsubscribe, a later failure in the category cubit would still open dialogs
    // after this page has gone.
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [categories, registry, withCategory]);

  const play = () => {
    const overlay = registry.get(OverlayController);
    // The comparison is strict, so a balance equal to the fee is enough: with a fee of 10, 10
    // coins pass and 9 show the error. Nothing is deducted here.
    if (coinsOf(userDetails.getUserProfile().coins) < config.randomBattleEntryCoins) {
      void showErrorDialog(codeText('010'), overlay);
      return;
    }
    // The test is on the name because a category without an id is also given '0', so the id alone
    // could not tell it from the placeholder.
    if (withCategory && selected.name === 'selectCategory') {
      void showErrorDialog(tr('pleaseSelectCategory'), overlay);
      return;
    }
    // The reset must come before the navigation: it returns the cubit to its initial state and
    // makes work still in flight for an earlier room stop at its next check. An old room listener
    // may stay attached, but its snapshots are ignored from here on.
    registry.get(BattleRoomCubit).updateState();
    // Replacing the route means that going back from the search does not land on this page. The
    // path must stay equal to `FIND_OPPONENT_ROUTE`, which the battle room cubit compares with the
    // current route to tell a resumed search from an opponent who left.
    void navigator.pushReplacementNamed('/battleRoomFindOpponent', selected.id);
  };

  // This page stays beneath the pushed one, so going back returns here with the category pick
  // intact.
  const playWithFriends = () =>
    void navigator.pushPage(<CreateOrJoinRoomScreen quizType={QuizTypes.oneVsOneBattle} title={tr('playWithFrdLbl')} />, { style: 'ios' });

  return (
    <Box data-testid="random-battle-screen" sx={{ flex: 1, overflowY: 'auto', bgcolor: c.scaffoldBackgroundColor, color: c.primaryTextColor, display: 'flex', flexDirection: 'column' }}>
      <ZorviBattleModeHeader
        title={tr('randomLbl')}
        subtitle="بحث سريع عن خصم جاهز للتحدي"
        height="43cqh"
        onBack={() => navigator.pop()}
        leadingIcon={DieIcon}
        trailingIcon={BoltIcon}
      />
      {/* The panel rises over the header's foot: 43 + 64 of the screen, 7 shared. */}
      <Box sx={{ mt: '-7cqh', position: 'relative', flex: 'none' }}>
        <ZorviBattleLobbyPanel height="64cqh" horizontalMargin="4cqw">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2cqh' }}>
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}>
              <ZorviBattleFeaturePill icon={SpeedIcon} label="مطابقة سريعة" />
              <ZorviBattleFeaturePill icon={TrophyIcon} label="تحدي مباشر" />
            </Box>
              {withCategory && (
                <>
                  <Typography sx={{ fontSize: '1.125rem' }}>{tr('selectCategory')}</Typography>
                  <Select
                    data-testid="random-category"
                    value={selected.id}
                    onChange={(e) => {
                      // The select reports only an id, so the entry is looked up to store id and
                      // name together; an id not in the list changes nothing.
                      const item = items.find((i) => i.id === e.target.value);
                      if (item) setSelected(item);
                    }}
                    sx={{ bgcolor: c.surfaceColor, borderRadius: '8px', opacity: categoryState.kind === 'QuizCategorySuccess' ? 1 : 0.65 }}
                  >
                    {items.map((i) => (
                      <MenuItem key={i.id} value={i.id} data-testid={`random-category-${i.id}`}>
                        {i.name === 'selectCategory' ? tr('selectCategory') : i.name}
                      </MenuItem>
                    ))}
                  </Select>
                </>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', minHeight: '14cqh', borderRadius: '8px', bgcolor: c.surfaceColor }}>
                <Box sx={{ textAlign: 'center' }}>
                  <Typography sx={{ fontSize: '0.875rem', opacity: readableOpacity(0.4, c.brightness) }}>{tr('entryFeesLbl')}</Typography>
                  <Typography data-testid="random-fee" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>{`${config.randomBattleEntryCoins} ${tr('coinsLbl')}`}</Typography>
                </Box>
                <Divider orientation="vertical" flexItem sx={{ my: '2cqh', opacity: 0.6 }} />
                <Box sx={{ textAlign: 'center' }}>
                  <Typography sx={{ fontSize: '0.875rem', opacity: readableOpacity(0.4, c.brightness) }}>{tr('currentCoins')}</Typography>
                  <Typography data-testid="random-coins" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
                    {details.kind === 'UserDetailsFetchSuccess' ? `${userDetails.getCoins()} ${tr('coinsLbl')}` : ''}
                  </Typography>
                </Box>
              </Box>
              <CustomRoundedButton widthPercentage={1} height={52} radius={8} backgroundColor={c.primaryColor} titleColor="#fff" textSize={18} buttonTitle={tr('letsPlay')} onTap={play} />
              {config.isOneVsOneBattleEnabled && (
                <>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, opacity: readableOpacity(0.6, c.brightness) }}>
                    <Divider sx={{ flex: 1 }} />
                    <Typography sx={{ fontSize: '0.875rem' }}>{tr('orLbl')}</Typography>
                    <Divider sx={{ flex: 1 }} />
                  </Box>
                  <CustomRoundedButton widthPercentage={1} height={52} radius={8} backgroundColor={c.primaryColor} titleColor="#fff" textSize={18} buttonTitle={tr('playWithFrdLbl')} onTap={playWithFriends} />
                </>
              )}
          </Box>
        </ZorviBattleLobbyPanel>
      </Box>
    </Box>
  );
}

/**
 * The page needs no arguments, so the route settings are ignored.
 */
export function route(_settings: RouteSettings) {
  return <RandomBattleScreen />;
}
