/*
 * Checks how dialogs and sheets behave for assistive technology and the keyboard: the accessible
 * name they get, where the focus goes on opening and closing, and what turns inert behind them.
 * The cases drive a real overlay controller and read the resulting DOM through roles and names.
 * Opening and closing run inside `act`, so React has applied its updates before the assertions. A
 * button outside the host stands for the page element that had the focus beforehand.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '../bloc/hooks';
import { Registry } from '../bloc/registry';
import { OverlayController } from './overlay';
import { OverlayHost } from './overlay-host';

/**
 * The opener sits beside the host, not in it, so a case can focus it first and see whether the
 * focus returns there.
 */
function setUp() {
  const overlay = new OverlayController();
  const registry = new Registry().provide(OverlayController, overlay);
  render(
    <RegistryProvider registry={registry}>
      <button type="button">افتح</button>
      <OverlayHost />
    </RegistryProvider>,
  );
  const opener = screen.getByRole('button', { name: 'افتح' });
  const open = (content: (close: () => void) => ReactNode, kind: 'dialog' | 'sheet' = 'dialog') => {
    // `act` runs its callback synchronously, so `answer` is assigned before it is returned, which
    // the `!` tells the compiler.
    let answer!: Promise<unknown>;
    act(() => {
      answer = kind === 'dialog' ? overlay.showDialog((close) => content(close)) : overlay.showBottomSheet((close) => content(close));
    });
    return answer;
  };
  return { overlay, opener, open };
}

/** A dialog whose title shows only after a tap, as a view that loads its content does. */
function LateTitle() {
  // The heading is absent at first, so the button's text is the one line available as a name until
  // the click swaps it.
  const [ready, setReady] = useState(false);
  return ready ? <h3>الغرفة جاهزة</h3> : <button type="button" onClick={() => setReady(true)}>حمّل</button>;
}

describe('the overlay host', () => {
  // The first three rows put another paragraph before the title, so naming by the first line would
  // fail them; the last row has no title and expects exactly that.
  it.each([
    ['a heading', () => <><p>نص أول</p><h2>تسجيل الخروج</h2></>, 'تسجيل الخروج'],
    ['the text a view marks as its title', () => <><p>نص أول</p><span data-dialog-title>اختر المظهر</span></>, 'اختر المظهر'],
    ['a title test id', () => <><p>نص أول</p><div data-testid="q-dialog-title">تسجيل الدخول مطلوب</div></>, 'تسجيل الدخول مطلوب'],
    ['its first line of text when it shows no title', () => <><p>هل تريد المتابعة؟</p><button type="button">نعم</button></>, 'هل تريد المتابعة؟'],
  ])('names a dialog by %s', (_by, content, name) => {
    const { open } = setUp();
    void open(content);
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });

  it('follows a title that arrives after the dialog opened', async () => {
    const { open } = setUp();
    void open(() => <LateTitle />, 'sheet');
    expect(screen.getByRole('dialog', { name: 'حمّل' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حمّل' }));
    // The name is set when the observer of the dialog's content has run.
    await act(async () => undefined);
    expect(screen.getByRole('dialog', { name: 'الغرفة جاهزة' })).toBeInTheDocument();
  });

  it('gives a view inside that calls itself a dialog the same name', () => {
    const { open } = setUp();
    // The inner element carries no label of its own, so the name found under this role has to come
    // from the host.
    void open(() => <div role="alertdialog"><h2>تحذير</h2></div>);
    expect(screen.getByRole('alertdialog', { name: 'تحذير' })).toBeInTheDocument();
  });

  it('takes the focus when it opens and gives it back to what had it when it closes', async () => {
    const { open, opener } = setUp();
    opener.focus();
    let close!: () => void;
    const answer = open((c) => {
      // Takes `close` out of the content function, which runs while the dialog renders, so it is
      // set once `open` returns.
      close = c;
      return <h2>العنوان</h2>;
    });
    const dialog = screen.getByRole('dialog', { name: 'العنوان' });
    expect(dialog).toHaveFocus();
    act(() => close());
    // Closing settles the promise of the show call; if it did not, this line would time out.
    await answer;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('leaves the focus on a field of its own that took it, and hands it back through stacked dialogs', () => {
    const { open, opener } = setUp();
    opener.focus();
    let closeFirst!: () => void;
    let closeSecond!: () => void;
    void open((c) => {
      closeFirst = c;
      return <><h2>الأولى</h2><button type="button">زر الأولى</button></>;
    });
    const inFirst = screen.getByRole('button', { name: 'زر الأولى' });
    inFirst.focus();
    void open((c) => {
      closeSecond = c;
      return <><h2>الثانية</h2><input aria-label="الرمز" autoFocus /></>;
    });
    expect(screen.getByRole('textbox', { name: 'الرمز' })).toHaveFocus();
    // Closing in reverse order shows that each dialog remembers its own return target: the second
    // gives back the first dialog's button, and the first gives back the opener.
    act(() => closeSecond());
    expect(inFirst).toHaveFocus();
    act(() => closeFirst());
    expect(opener).toHaveFocus();
  });

  /** The dialog's name as a screen reader takes it: its labelling title, else its label. */
  const nameOf = (dialog: Element | null) => {
    // A label id that matches no element yields an empty name here, not the aria-label, so a
    // dangling reference fails the test.
    const by = dialog?.getAttribute('aria-labelledby');
    return ((by ? document.getElementById(by)?.textContent : dialog?.getAttribute('aria-label')) ?? '').trim();
  };

  it.each([
    ['the dialog itself', () => <><h2>تأكيد التحويل</h2><button type="button">نعم</button></>, 'تأكيد التحويل'],
    ['a field of its own with autoFocus', () => <><h2>تغيير الاسم</h2><input aria-label="الاسم" autoFocus /></>, 'تغيير الاسم'],
    ['a dialog with no title', () => <><p>هل تريد المتابعة؟</p><input aria-label="الرمز" autoFocus /></>, 'هل تريد المتابعة؟'],
  ])('is named by the time the focus moves into it, on %s', (_on, content, name) => {
    const { open, opener } = setUp();
    opener.focus();
    const heard: string[] = [];
    const listen = (e: FocusEvent) => heard.push(nameOf((e.target as Element).closest('[role="dialog"]')));
    // Added after the opener took its focus, so that move is not recorded. Each name is read while
    // the focus event fires; a name set later would show up as a wrong entry in `heard`.
    document.addEventListener('focusin', listen, true);
    try {
      void open(content);
    } finally {
      document.removeEventListener('focusin', listen, true);
    }
    // Without this check an empty list would pass the next line, since it equals its own mapping.
    expect(heard.length).toBeGreaterThan(0);
    expect(heard).toEqual(heard.map(() => name));
  });

  // Renders its own tree because it needs a sibling that is inert before any dialog opens, to tell
  // the host's own marks from those already there.
  it('makes everything outside the top dialog inert while it is open and gives back only what it took', () => {
    const overlay = new OverlayController();
    const registry = new Registry().provide(OverlayController, overlay);
    render(
      <RegistryProvider registry={registry}>
        <div data-testid="page">
          <button type="button">افتح</button>
        </div>
        <div data-testid="hidden-page" inert />
        <OverlayHost />
      </RegistryProvider>,
    );
    const page = screen.getByTestId('page');
    const hiddenPage = screen.getByTestId('hidden-page');
    const opener = screen.getByRole('button', { name: 'افتح' });
    opener.focus();
    // Looks at the ancestors too, since `inert` on a container takes its whole subtree out of
    // reach.
    const live = (el: Element) => el.closest('[inert]') === null;
    let closeFirst!: () => void;
    let closeSecond!: () => void;
    act(() => {
      void overlay.showDialog((c) => {
        closeFirst = c;
        return <><h2>الأولى</h2><button type="button">زر الأولى</button></>;
      });
      overlay.showSnackBar(<span>تم الحفظ</span>);
    });
    const inFirst = screen.getByRole('button', { name: 'زر الأولى' });
    // In order: the page, the page hidden beforehand, the button in the dialog and the snack bar.
    // The snack bar stays live although it lies outside the dialog.
    expect([live(page), live(hiddenPage), live(inFirst), live(screen.getByTestId('snack-bar'))]).toEqual([false, false, true, true]);
    inFirst.focus();
    act(() => {
      void overlay.showBottomSheet((c) => {
        closeSecond = c;
        return <><h2>الثانية</h2><button type="button">زر الثانية</button></>;
      });
    });
    const inSecond = screen.getByRole('button', { name: 'زر الثانية' });
    // The first dialog is now covered, so it turns inert along with the page.
    expect([live(page), live(inFirst), live(inSecond)]).toEqual([false, false, true]);
    act(() => closeSecond());
    // One dialog is still open, so closing the second frees the first but not the page.
    expect([live(page), live(inFirst)]).toEqual([false, true]);
    expect(inFirst).toHaveFocus();
    act(() => closeFirst());
    // The page is live again, while the sibling that was inert from the start keeps its attribute.
    expect([live(page), live(hiddenPage)]).toEqual([true, false]);
    expect(opener).toHaveFocus();
  });
});
