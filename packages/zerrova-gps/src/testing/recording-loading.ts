import { diContainer } from '../services/di-container';
import { LoadingService } from '../services/loading-service';

/** Registers a loading service whose overlay writes "overlay on" and "overlay off" into `steps`. */
export function registerRecordingLoading(steps: string[]): LoadingService {
  const loading = new LoadingService();
  loading.attach({
    show: async () => void steps.push('overlay on'),
    hide: async () => void steps.push('overlay off'),
  });
  diContainer.registerSingleton(LoadingService, loading);
  return loading;
}
