import { Component, type ErrorInfo, type ReactNode } from 'react';

import { FailurePage } from '../components/FailurePage';
import { log } from '../services/log';
import { commonTexts } from '../src/res/texts/common';

interface Props {
  children: ReactNode;
  /** Runs before the tree is drawn again from Home (closes what would draw the fault again). */
  onHome?: () => void;
}

/**
 * The last stop of an error thrown while drawing: instead of a blank app, a short message with a
 * way back to Home. The navigator below is drawn anew, so it starts again on the tab bar.
 */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // Kept in release builds, and handed to the crash reporter when one is set (services/log.ts).
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('screen failed = ', error, info.componentStack ?? undefined);
  }

  private backHome = (): void => {
    this.props.onHome?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <FailurePage text={commonTexts.pageFailed} action={commonTexts.backHome} onAction={this.backHome} />
    );
  }
}
