import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportToolkitError } from './error_reporting';

type Props = {
  /** Shown instead of the children after a failure; a function is handed a retry. */
  fallback: ReactNode | ((retry: () => void) => ReactNode);
  /** When it changes, a failed boundary tries its children again. */
  resetKey?: unknown;
  children: ReactNode;
};

type State = { failed: boolean; resetKey: unknown };

/** Confines a render error to its subtree: reports it once and shows `fallback` instead. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportToolkitError({ error, componentStack: info.componentStack });
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.retry) : fallback;
  }
}
