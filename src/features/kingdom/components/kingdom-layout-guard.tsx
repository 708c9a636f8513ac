import { Component, type ReactNode } from 'react';
import type { KingdomHome } from '../models/kingdom-models';
import { ErrorView } from './kingdom-views';

interface LayoutFailure {
  error: unknown;
  /** The home that failed, known once the failure has been caught. */
  home: KingdomHome | null;
}

/** Shows the error view with its retry when the home cannot be laid out; a new home tries again. */
export class LayoutGuard extends Component<{ home: KingdomHome; onRetry: () => void; children: ReactNode }, { failure: LayoutFailure | null }> {
  state: { failure: LayoutFailure | null } = { failure: null };

  static getDerivedStateFromError(error: unknown): { failure: LayoutFailure } {
    return { failure: { error, home: null } };
  }

  componentDidCatch(error: unknown): void {
    this.setState({ failure: { error, home: this.props.home } });
  }

  render() {
    const { failure } = this.state;
    if (failure && (failure.home === null || failure.home === this.props.home)) {
      return <ErrorView error={failure.error} onRetry={this.props.onRetry} />;
    }
    return this.props.children;
  }
}
