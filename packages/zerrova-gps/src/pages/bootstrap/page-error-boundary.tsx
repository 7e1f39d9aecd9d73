import { IonContent } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { useTexts } from '../components/app-context';
import './page-error-boundary.css';

interface PageErrorBoundaryProps {
  children: ReactNode;
  /** What the user sees instead of the failed screen; `retry` builds it anew. */
  fallback: (retry: () => void) => ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a screen that throws while it is built from taking the whole app with it. The error itself
 * reaches crash reporting through the root's hook for errors caught by a boundary.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    // a new key on retry builds the screen from scratch rather than from its broken state
    return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return children;
}

interface PageFailedProps {
  retry: () => void;
  /** For a pushed page: back to the page below it. */
  back?: () => void;
  /** The root has no page around it to scroll in. */
  plain?: boolean;
}

/** The short message in place of a screen that failed, with a way on. */
export function PageFailed({ retry, back, plain }: PageFailedProps) {
  const t = useTexts();
  const body = (
    <div className="page-failed" role="alert" data-testid="page-failed">
      <h2 className="page-failed-title">{t('bootstrap.somethingWentWrong')}</h2>
      <p className="page-failed-text">{t('bootstrap.screenFailed')}</p>
      <div className="page-failed-actions">
        <button type="button" className="page-failed-button page-failed-retry" onClick={retry}>
          {t('bootstrap.tryAgain')}
        </button>
        {back && (
          <button type="button" className="page-failed-button" onClick={back}>
            {t('bootstrap.goBack')}
          </button>
        )}
      </div>
    </div>
  );
  return plain ? <div className="page-failed-screen">{body}</div> : <IonContent>{body}</IonContent>;
}
