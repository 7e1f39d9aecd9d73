import { QueryClient, QueryClientContext } from '@tanstack/react-query';
import { useContext } from 'react';

// where no query client is given above the page, the log keeps days and routes in one of its own
let ownClient: QueryClient | undefined;

/** The app's query client, so days and routes the history page holds are reused. */
export function useLogQueryClient(): QueryClient {
  const shared = useContext(QueryClientContext);
  if (shared) return shared;
  ownClient ??= new QueryClient();
  return ownClient;
}
