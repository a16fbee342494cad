import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Told of every error caught below (the app's view error hook). */
  onError: (error: unknown, componentStack: string) => void;
  children: ReactNode;
}

interface State {
  error: unknown;
}

/**
 * Keeps a failing view from taking the app down: the failing subtree is replaced by a short
 * notice and the error goes to the app's error hook, which logs it and shows its dialog.
 */
export class ViewErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown view error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.error) {
      return (
        <div className="screen-error" role="alert">
          화면을 그리는 중 오류가 발생했습니다.
        </div>
      );
    }
    return this.props.children;
  }
}
