import { Component, Fragment, type ErrorInfo, type ReactNode } from "react";
import { reportError } from "./error_reporter";

export interface ErrorBoundaryProps {
  /** What stands in place of the children once one of them threw; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

/**
 * Keeps a failure of what it wraps (a route, a tab, an overlay) in its own place: the failing part shows
 * `fallback`, the rest of the app goes on, and the failure goes to the reporter with its component stack.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportError("render", error, info.componentStack ?? undefined);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on each try: the children start over rather than keep the state they failed with.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
