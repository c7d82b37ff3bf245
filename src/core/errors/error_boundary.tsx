import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportToolkitError } from './error_reporting';

type Props = { fallback: ReactNode; children: ReactNode };

/** Confines a render error to its subtree: reports it once and shows `fallback` instead. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportToolkitError({ error, componentStack: info.componentStack });
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
