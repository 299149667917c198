import { Component, Fragment, type ReactNode } from 'react';

import { debugLog } from '@/core/debug-log';

import { RetryPage } from './retry-page';

export const screenFailureText = 'Algo deu errado nesta tela.';

interface ScreenErrorBoundaryProps {
  /** The screen's name in the debug log: its route or its tab. */
  name: string;
  children: ReactNode;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
  /** Counts the fresh starts, so that each one builds the screen anew. */
  attempt: number;
}

/**
 * Holds a failure while a screen renders to that screen: in its place "Algo deu errado nesta tela."
 * and "Tentar novamente", which builds it anew, while the rest of the app (the app bar, the tabs,
 * the header's back arrow) goes on working. Each failure writes one debug-log line.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, ScreenErrorBoundaryState> {
  override state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    debugLog(`The screen "${this.props.name}" failed to render: ${what}`);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <RetryPage message={screenFailureText} onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
