/*
 * Builds three bottom sheets, for the interface language, the quiz language and the theme, on a
 * common frame and a common radio entry. Each exported function finds the overlay controller in
 * the given registry and shows a selector, handing it a way to close. A choice takes effect as
 * soon as it is tapped, by way of the matching cubit, and the Save button just closes the sheet.
 * Changing the quiz language also reloads the contests.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { ThemeCubit, type Brightness } from '@/core/theme/theme-cubit';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { ContestCubit } from '@/features/quiz';
import { getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { AppLocalizationCubit, QuizLanguageCubit } from '@/features/settings';

/** The frame shared by the three sheets: title, divider, choices, Save. */
function SheetFrame({ title, centred, children, onSave, saveGap }: { title: string; centred?: boolean; children: ReactNode; onSave: () => void; saveGap?: number | string }) {
  // `saveGap` falls back to 16 when it is null or undefined, so an explicit 0 is kept. The cqh and
  // cqw sizes are shares of the enclosing query container, not of the window.
  const c = useThemeX();
  return (
    <Box
      sx={{
        bgcolor: c.scaffoldBackgroundColor,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        pt: '2cqh',
        px: '4cqw',
        pb: '20px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" sx={{ color: c.primaryTextColor, fontSize: '1.125rem', fontWeight: 700, textAlign: centred ? 'center' : 'start' }}>
        {title}
      </Typography>
      <Divider sx={{ borderColor: alpha(c.primaryTextColor, 0.2), my: centred ? 0 : 1, mb: centred ? '2cqh' : 1 }} />
      {children}
      <Box sx={{ height: saveGap ?? 16, flexShrink: 0 }} />
      <Button
        variant="contained"
        disableElevation
        onClick={onSave}
        sx={{ height: 45, borderRadius: '8px', bgcolor: c.primaryColor, color: '#fff', fontSize: '1rem', fontWeight: 600 }}
      >
        {tr('save')}
      </Button>
    </Box>
  );
}

/** One radio entry: filled with the primary colour when it is the current choice. */
function ChoiceEntry({
  label,
  selected,
  onSelect,
  trailing,
  fontWeight = 700,
  testId,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  trailing?: ReactNode;
  fontWeight?: number;
  testId?: string;
}) {
  // The whole entry is rendered as a label, so a tap on the text or the trailing picture also
  // activates the radio. That keeps selection in one handler, the radio's `onChange`.
  const c = useThemeX();
  return (
    <Box
      component="label"
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '10px',
        px: 1,
        py: 0.5,
        cursor: 'pointer',
        bgcolor: selected ? c.primaryColor : alpha(c.primaryTextColor, 0.1),
        color: selected ? '#fff' : c.primaryTextColor,
      }}
    >
      <Radio
        checked={selected}
        onChange={() => {
          // Selecting the current entry again does nothing, so callers are not asked to repeat a
          // change.
          if (!selected) onSelect();
        }}
        sx={{ color: alpha(c.primaryTextColor, 0.55), '&.Mui-checked': { color: '#fff' } }}
      />
      <Typography sx={{ flex: 1, fontSize: '1.125rem', fontWeight }}>{label}</Typography>
      {trailing}
    </Box>
  );
}

/**
 * Takes between 20% and 40% of the query container's height and scrolls beyond that. Save sits
 * outside this box in the frame, so a long list does not push it into the scrolled area.
 */
function ChoiceList({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '20cqh', maxHeight: '40cqh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
  );
}

function LanguageSelector({ close }: { close: () => void }) {
  const cubit = useBloc(AppLocalizationCubit);
  // The selected entry is derived from this state, with no local copy, so the mark moves once the
  // cubit publishes the new language.
  const state = useBlocState(cubit);
  return (
    <SheetFrame title={tr('language')} onSave={close}>
      <ChoiceList>
        {state.systemLanguages.map((language) => (
          <ChoiceEntry
            key={language.name}
            label={language.title}
            selected={language.name === state.language.name}
            onSelect={() => {
              // The result is not awaited: the sheet stays open and usable while the language is
              // being switched.
              void cubit.changeLanguage(language.name);
            }}
          />
        ))}
      </ChoiceList>
    </SheetFrame>
  );
}

function QuizLanguageSelector({ close }: { close: () => void }) {
  const registry = useRegistry();
  const quizLanguage = useBloc(QuizLanguageCubit);
  const state = useBlocState(quizLanguage);
  const languages = useBloc(SystemConfigCubit).supportedQuizLanguages;
  // Seeds the local choice when the sheet mounts. `useState` ignores its argument on later
  // renders, so `onSelect` has to update this copy itself.
  const [current, setCurrent] = useState(state.languageId);
  useBlocListener(quizLanguage, () => {
    // Reloading from the cubit's listener instead of the tap handler means the id is looked up
    // after the change: going from 1 to 2 requests the contests of 2.
    void registry.get(ContestCubit).getContest(getCurrentQuizLanguageId(registry));
  });
  return (
    <SheetFrame title={tr('quizLanguage')} onSave={close}>
      <ChoiceList>
        {languages.map((language) => (
          <ChoiceEntry
            key={language.id}
            label={language.language}
            selected={language.id === current}
            testId={`quiz-language-${language.id}`}
            onSelect={() => {
              setCurrent(language.id);
              // Compares with the cubit's live state, not the local copy, so the setter runs for a
              // real change alone. This assignment is what saves the id and sets off the listener
              // above.
              if (language.id !== quizLanguage.state.languageId) quizLanguage.languageId = language.id;
            }}
          />
        ))}
      </ChoiceList>
    </SheetFrame>
  );
}

/**
 * The border turns white when selected because the entry behind it is then filled with the primary
 * colour.
 */
function ThemePicture({ src, selected }: { src: string; selected: boolean }) {
  const c = useThemeX();
  return (
    <Box
      sx={{
        p: '2px',
        borderRadius: '20px',
        border: '1px solid',
        borderColor: selected ? '#fff' : alpha(c.primaryTextColor, 0.2),
        display: 'flex',
      }}
    >
      <QImage profileUrl={src} fit="cover" width={76} height={28} radius={18} />
    </Box>
  );
}

function ThemeSelector({ close }: { close: () => void }) {
  const cubit = useBloc(ThemeCubit);
  const brightness = useBlocState(cubit);
  // Calling `choose('light')` during render just builds a handler; the theme changes when the
  // entry later invokes it. The new brightness then comes back through the subscription and moves
  // the selection.
  const choose = (b: Brightness) => () => cubit.changeTheme(b);
  return (
    <SheetFrame title={tr('theme')} centred onSave={close} saveGap="calc(2cqh + 32px)">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2cqh' }}>
        <ChoiceEntry
          label={tr('lightTheme')}
          fontWeight={500}
          testId="theme-light"
          selected={brightness === 'light'}
          onSelect={choose('light')}
          trailing={<ThemePicture src="assets/images/day.svg" selected={brightness === 'light'} />}
        />
        <ChoiceEntry
          label={tr('darkTheme')}
          fontWeight={500}
          testId="theme-dark"
          selected={brightness === 'dark'}
          onSelect={choose('dark')}
          trailing={<ThemePicture src="assets/images/night.svg" selected={brightness === 'dark'} />}
        />
      </Box>
    </SheetFrame>
  );
}

function overlayOf(registry: Registry): OverlayController {
  return registry.get(OverlayController);
}

/** The UI-language sheet; `onChanged` runs after the language was switched. Completes on close. */
export async function showLanguageSelectorSheet(registry: Registry = appRegistry()): Promise<void> {
  // Save hands its click event to the callback it is given. The inner arrow drops that event, so
  // `close` is called without an argument.
  await overlayOf(registry).showBottomSheet((close) => <LanguageSelector close={() => close()} />);
}

/** The quiz-language sheet; completes when it closes. */
export async function showQuizLanguageSelectorSheet(registry: Registry = appRegistry()): Promise<void> {
  // Waiting here without returning the sheet's result gives callers a plain signal that it has
  // closed, with no value to interpret.
  await overlayOf(registry).showBottomSheet((close) => <QuizLanguageSelector close={() => close()} />);
}

/** The theme sheet; returns at once. */
export function showThemeSelectorSheet(registry: Registry = appRegistry()): void {
  // The promise is deliberately left unawaited, so unlike the two language sheets this one gives
  // the caller nothing to wait for.
  void overlayOf(registry).showBottomSheet((close) => <ThemeSelector close={() => close()} />);
}
