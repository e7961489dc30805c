import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { failureMessage } from '../../../core/failureMessage';
import { logToHost } from '../../lib/data/hostLog';
import { Button } from '../kit/Button';
import { Callout } from '../kit/Callout';
import { NAV } from './nav';

// A screen that throws while it renders takes only itself down: the shell, the menu and the
// navigation stay, the user reads what failed, and the details go to the host's log.

function logFailure(where: string, error: unknown, info: ErrorInfo): void {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  const detail = [failureMessage(error), stack, info.componentStack ?? ''].filter(Boolean).join('\n');
  console.error(`Morvanta could not show ${where}:`, error);
  logToHost(where, detail);
}

/** The screen's name as the sidebar gives it, from the first part of its address. */
function screenName(where: string): string {
  const root = `/${where.split('/')[1] ?? ''}`;
  const entry = NAV.find((n) => n.route === root);
  return entry ? `The ${entry.label} screen` : 'This screen';
}

/** The notice shown in place of a screen that failed. */
export function ScreenFailure({ where, error, onRetry }: { where: string; error: unknown; onRetry: () => void }) {
  return (
    <div className="mz-screen-failure">
      <Callout
        tone="danger"
        title={`${screenName(where)} could not be shown`}
        actions={
          <Button size="sm" onClick={onRetry}>
            Try again
          </Button>
        }
      >
        <p>
          Something it read, a stored record or a reply, was not in the form the screen expects, so it stopped rather than show it wrongly. Nothing was
          changed. The rest of Morvanta keeps working: choose another screen from the sidebar, or try again.
        </p>
        <details>
          <summary>Technical details (also in the log)</summary>
          <code className="mz-screen-failure-detail">{failureMessage(error) || 'No message was given.'}</code>
        </details>
      </Callout>
    </div>
  );
}

interface BoundaryProps {
  /** Where the failure happened, for the log (the address). */
  where: string;
  /** A new key (another address) clears an earlier failure. */
  resetKey: string;
  /** Puts the notice into a shell of its own, where no screen has mounted one. */
  frame?: (notice: ReactNode) => ReactNode;
  children?: ReactNode;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
  key: string;
}

export class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey !== state.key ? { key: props.resetKey, error: null, failed: false } : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logFailure(this.props.where, error, info);
  }

  private retry = () => this.setState({ error: null, failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    const notice = <ScreenFailure where={this.props.where} error={this.state.error} onRetry={this.retry} />;
    return this.props.frame ? this.props.frame(notice) : notice;
  }
}

/** Holds a failure of a screen's content inside the shell the screen mounted. */
export function ScreenBoundary({ children }: { children?: ReactNode }) {
  const location = useLocation();
  return (
    <Boundary where={location.pathname} resetKey={location.key}>
      {children}
    </Boundary>
  );
}
