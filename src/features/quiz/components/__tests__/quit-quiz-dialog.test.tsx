/*
 * Opens the leave-quiz dialog through a real OverlayController and OverlayHost, then checks its
 * texts, its picture and the boolean its promise resolves to. The tests start with open(), which
 * mounts the host before asking and hands back the pending answer.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { askToLeaveQuiz } from '../quit-quiz-dialog';

function open(image?: string): Promise<boolean> {
  const registry = new Registry();
  const overlay = new OverlayController();
  // The host must find the same controller that askToLeaveQuiz is given, or the dialog would not
  // appear.
  registry.provide(OverlayController, overlay);
  render(
    <RegistryProvider registry={registry}>
      <OverlayHost />
    </RegistryProvider>,
  );
  let answer!: Promise<boolean>;
  // The braces keep the promise from being returned; act would otherwise treat the callback as
  // async and wait for an answer that comes only with a click.
  act(() => {
    answer = askToLeaveQuiz(overlay, image);
  });
  return answer;
}

describe('askToLeaveQuiz', () => {
  it('asks with the exit texts, "keep playing" as the confirm button', async () => {
    void open();
    expect(screen.getByTestId('q-dialog-title')).toHaveTextContent(tr('quizExitTitle'));
    expect(screen.getByTestId('q-dialog-message')).toHaveTextContent(tr('quizExitLbl'));
    expect(screen.getByTestId('q-dialog-confirm')).toHaveTextContent(tr('keepPlaying'));
    expect(screen.getByTestId('q-dialog-cancel')).toHaveTextContent(tr('leaveAnyways'));
  });

  // Leaving sits on the cancel button, and dismissing the dialog counts as staying.
  it.each([
    ['"leave anyway"', 'q-dialog-cancel', true],
    ['"keep playing"', 'q-dialog-confirm', false],
    ['a tap outside', 'overlay-barrier', false],
  ])('after %s, closes and answers leave = %s', async (_label, testId, leave) => {
    const answer = open();
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await expect(answer).resolves.toBe(leave);
    expect(screen.queryByTestId('q-dialog')).toBeNull();
  });

  it.each([
    ['with', 'assets/images/quit_quiz_icon.svg', 1],
    ['without', undefined, 0],
  ])('shows the dialog %s its picture', (_label, image, pictures) => {
    void open(image);
    expect(screen.getByTestId('q-dialog').querySelectorAll('img')).toHaveLength(pictures);
  });
});
