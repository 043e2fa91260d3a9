import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUncaught } from '../lib/errorContext';

/** The short message a page shows in place of content that failed. */
export function PageErrorMessage({ text }: { text: string }) {
  return (
    <div className="page-error" role="alert">
      {text}
    </div>
  );
}

interface Props {
  /** Route of the page, sent with the crash report; none around the whole app. */
  readonly route?: string;
  /** What the page shows instead once its content has failed. */
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

/**
 * Catches an error while rendering one page, so that the rest of the app keeps working. The
 * error is reported once, with the page's route.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  private reported = false;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.reported) return;
    this.reported = true;
    const { route } = this.props;
    reportUncaught(error, route === undefined ? undefined : { tags: { route } });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
