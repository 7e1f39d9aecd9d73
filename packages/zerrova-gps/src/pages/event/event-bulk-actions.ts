import { AlertCountUnreadRepository } from '../../repository/alert-count-unread-repository';
import { AlertFindLastRepository } from '../../repository/alert-find-last-repository';
import { AlertService } from '../../services/alert-service';
import type { DiContainer } from '../../services/di-container';
import { LoadingService } from '../../services/loading-service';

/**
 * Runs a confirmed bulk action under the loading overlay; the overlay is hidden again also when
 * the action (or the overlay itself) fails, and the failure is passed on.
 */
export async function runUnderOverlay(registry: DiContainer, action: () => Promise<void>): Promise<void> {
  const loading = registry.get(LoadingService);
  try {
    await loading.start();
    await action();
  } finally {
    await loading.complete();
  }
}

/** Marks every alert read, then republishes the count. */
export async function markAllAsRead(registry: DiContainer): Promise<void> {
  await registry.get(AlertService).setAsRead();
  await registry.get(AlertCountUnreadRepository).fetchAndNotify();
}

/** Deletes every alert, then republishes the newest alerts and the count. */
export async function deleteAllAlerts(registry: DiContainer, language: string | undefined): Promise<void> {
  await registry.get(AlertService).deleteAll();
  await registry.get(AlertFindLastRepository).fetchAndNotify(language);
  await registry.get(AlertCountUnreadRepository).fetchAndNotify();
}
