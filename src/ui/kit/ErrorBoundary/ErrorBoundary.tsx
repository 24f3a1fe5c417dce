import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Lang, classes } from '../../../foundation';
import { createIcon } from '../Icon';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** The error view; a function receives the error and a retry action. */
  errorView?: ReactNode | ((error: unknown, retry: () => void) => ReactNode);
  onError?: (error: unknown, info: ErrorInfo) => void;
  className?: string;
}

interface ErrorBoundaryState {
  error: unknown;
  failed: boolean;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Shows an error view in place of children that fail to render, so the parent keeps working. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A view failed to render.', error, info.componentStack);
    this.props.onError?.(error, info);
  }

  retry = (): void => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { errorView, className } = this.props;
    if (typeof errorView === 'function') return errorView(this.state.error, this.retry);
    if (errorView !== undefined) return errorView;
    return (
      <div role="alert" className={classes('error-boundary', className)}>
        {createIcon('mdi-alert-circle-outline', { className: 'text-danger' })}
        <span className="error-boundary-message">{errorMessage(this.state.error)}</span>
        <button type="button" className="btn" onClick={this.retry}>
          {Lang.string('common.retry') ?? 'Retry'}
        </button>
      </div>
    );
  }
}
