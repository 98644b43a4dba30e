import { Component, type ReactNode } from 'react';

import { FailurePage } from '../components/FailurePage';
import { debug } from '../services/log';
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

  componentDidCatch(error: unknown): void {
    debug('screen failed = ', error instanceof Error ? error.message : String(error));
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
