import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform/platform';
import { ConnectivityService } from '../../services/connectivity-service';
import { userSessionEnd } from '../../services/user-session-end';
import { useRegistry } from '../components/use-service';
import { createAppQueryClient, followAppState } from './query-client';

/**
 * The one query cache of the app, above every screen (pushed pages are portals, so they see it
 * too). It is emptied whenever a user's session ends: what one user fetched never shows to the
 * next on a shared phone. `client` is for tests that look into the cache.
 */
export function AppQueryProvider({ children, client }: { children: ReactNode; client?: QueryClient }) {
  const registry = useRegistry();
  const [queryClient] = useState(() => client ?? createAppQueryClient());
  useEffect(() => {
    const connection = registry.isRegistered(ConnectivityService) ? registry.get(ConnectivityService) : undefined;
    const stopFollowing = followAppState(platform().lifecycle, connection);
    // cancelled first: an answer still on its way is dropped instead of filling the emptied cache
    const unregister = userSessionEnd.register('query cache', async () => {
      await queryClient.cancelQueries();
      queryClient.clear();
    });
    return () => {
      unregister();
      stopFollowing();
    };
  }, [registry, queryClient]);
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
