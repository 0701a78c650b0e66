import { Component, type ReactNode } from 'react';
import { PlainErrorPage } from './plain_error_page.tsx';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown | null;
}

/**
 * Keeps a view error from leaving a blank window. React hands the error to the root's
 * caught-error handler, which logs it and sends it to crash reporting.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <PlainErrorPage title="Something went wrong" error={this.state.error} />;
  }
}
