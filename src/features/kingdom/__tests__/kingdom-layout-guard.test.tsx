/*
 * Checks that LayoutGuard replaces a child that throws while rendering with an error view, and
 * recovers once it is given a different home. Layout throws for one chosen kingdom name, so a
 * single tree can be driven by rerender through failure, retry, an unchanged home and a new one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LayoutGuard } from '../components/kingdom-layout-guard';
import { KingdomHome } from '../models/kingdom-models';

function Layout({ home }: { home: KingdomHome }) {
  if (home.stats.kingdomName === 'broken') throw new Error('cannot lay out');
  return <div data-testid="kingdom-list">{home.stats.kingdomName}</div>;
}

const home = (name: string) => KingdomHome.fromJson({ enabled: true, stats: { kingdom_name: name } });

describe('kingdom layout guard', () => {
  it('shows the error view with a working retry when the home cannot be laid out, and the next home again', () => {
    // React reports a render error on the console even when a boundary catches it, so the stub
    // keeps that noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const retry = vi.fn();
    const broken = home('broken');
    const { rerender } = render(
      <LayoutGuard home={broken} onRetry={retry}>
        <Layout home={broken} />
      </LayoutGuard>,
    );
    const view = screen.getByTestId('kingdom-error');
    expect(view.textContent).toContain('cannot lay out');
    expect(screen.queryByTestId('kingdom-list')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Clicking retry just calls back; the next home has to come in from outside, which the
    // rerenders below do.
    expect(retry).toHaveBeenCalledTimes(1);

    // A reload that brings the same home keeps the error view; a new one is laid out.
    rerender(
      <LayoutGuard home={broken} onRetry={retry}>
        <Layout home={broken} />
      </LayoutGuard>,
    );
    expect(screen.getByTestId('kingdom-error')).toBeTruthy();
    const fine = home('زورفي');
    rerender(
      <LayoutGuard home={fine} onRetry={retry}>
        <Layout home={fine} />
      </LayoutGuard>,
    );
    expect(screen.getByTestId('kingdom-list').textContent).toBe('زورفي');
    expect(screen.queryByTestId('kingdom-error')).toBeNull();
  });
});
