// Loaded by import() only: the signed-in shell and every tab root come in a chunk of their own,
// with the query cache, which only signed-in screens ask through.
import { AppQueryProvider } from '../query/app-query-provider';
import { App as Shell } from './bootstrap-page';

export function App() {
  return (
    <AppQueryProvider>
      <Shell />
    </AppQueryProvider>
  );
}
