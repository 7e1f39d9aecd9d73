import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import { diContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';

/**
 * Runs a confirmed bulk action under the loading overlay; the overlay is hidden again also when
 * the action (or the overlay itself) fails, and the failure is passed on.
 */
export async function runUnderOverlay(action: () => Promise<void>): Promise<void> {
  const loading = diContainer.get(LoadingService);
  try {
    await loading.start();
    await action();
  } finally {
    await loading.complete();
  }
}

/** Marks every alert read, then republishes the count. */
export async function markAllAsRead(): Promise<void> {
  await diContainer.get(AlertService).setAsRead();
  await diContainer.get(AlertCountUnreadRepository).fetchAndNotify();
}

/** Deletes every alert, then republishes the newest alerts and the count. */
export async function deleteAllAlerts(language: string | undefined): Promise<void> {
  await diContainer.get(AlertService).deleteAll();
  await diContainer.get(AlertFindLastRepository).fetchAndNotify(language);
  await diContainer.get(AlertCountUnreadRepository).fetchAndNotify();
}
