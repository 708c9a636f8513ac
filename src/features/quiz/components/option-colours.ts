import { primaryFill } from '@/core/theme/contrast';
import { AnswerMode } from '@/entities/config/system-config-model';

export const correctAnswerColor = '#00D26A';
export const wrongAnswerColor = '#FF5B6E';

export interface ThemeOptionColours {
  primaryColor: string;
  surfaceColor: string;
  primaryTextColor: string;
  /** The light theme deepens the primary under the option's white text. */
  brightness?: 'light' | 'dark';
}

export interface OptionPaint {
  background: string;
  text: string;
}

/**
 * The colours of one option. `answered` is the host's report that the question is answered;
 * the ids say whether this option is the correct one and whether it is the player's pick.
 */
export function optionColours(
  mode: AnswerMode,
  option: { isCorrect: boolean; isSubmitted: boolean; answered: boolean },
  theme: ThemeOptionColours,
): OptionPaint {
  const plain = { background: theme.surfaceColor, text: theme.primaryTextColor };
  if (mode === AnswerMode.noAnswerCorrectness) {
    const fill = theme.brightness === 'light' ? primaryFill(theme.primaryColor) : theme.primaryColor;
    return option.isSubmitted ? { background: fill, text: theme.surfaceColor } : plain;
  }
  if (!option.answered) return plain;
  if (mode === AnswerMode.showAnswerCorrectnessAndCorrectAnswer && option.isCorrect) {
    return { background: correctAnswerColor, text: theme.surfaceColor };
  }
  if (option.isSubmitted) {
    return { background: option.isCorrect ? correctAnswerColor : wrongAnswerColor, text: theme.surfaceColor };
  }
  return plain;
}

/** The sound of a pick: a neutral click when correctness is hidden, else right or wrong. */
export function answerSoundFor(mode: AnswerMode, pickedId: string, correctId: string): AnswerSound {
  if (mode === AnswerMode.noAnswerCorrectness) return 'click';
  return correctId !== '' && pickedId === correctId ? 'right' : 'wrong';
}

export type AnswerSound = 'click' | 'right' | 'wrong';

export function answerSoundAsset(sound: AnswerSound): string {
  return `assets/config/sounds/${sound}.wav`;
}
