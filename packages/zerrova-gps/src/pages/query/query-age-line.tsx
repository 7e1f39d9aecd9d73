import { useEffect, useState } from 'react';
import { useTexts } from '../components/app-context';
import { dataAgeText } from '../components/data-age-text';
import '../components/network-status.css';

/** How often a shown age line reads the clock again. */
const ageStepMs = 10_000;

/** What the line reads of a query's state. */
export interface AgedResult {
  isError: boolean;
  /** When the data shown came; 0 when none came. */
  dataUpdatedAt: number;
  refetch(): Promise<unknown>;
}

/**
 * The age of data kept after its refetch failed, with a retry: the screen keeps showing what it
 * had. Data that never came is the screen's own failure state, so this line shows nothing then.
 */
export function QueryAgeLine({ result, testId }: { result: AgedResult; testId: string }) {
  const t = useTexts();
  const shows = result.isError && result.dataUpdatedAt > 0;
  const [now, setNow] = useState(() => Date.now());
  const [retrying, setRetrying] = useState(false);
  useEffect(() => {
    if (!shows) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), ageStepMs);
    return () => clearInterval(timer);
  }, [shows]);
  if (!shows) return null;
  const retry = () => {
    setRetrying(true);
    void result.refetch().finally(() => setRetrying(false));
  };
  return (
    <div className="data-age-line" role="status" data-testid={testId}>
      <span className="data-age-text">{dataAgeText(Math.max(0, now - result.dataUpdatedAt), t)}</span>
      <button type="button" className="data-age-retry" disabled={retrying} onClick={retry}>
        {t('common.refresh')}
      </button>
    </div>
  );
}
