import { startDevBackend } from '../../packages/dev-backend/src/server';
import { buildAndServeApp } from './app-build';

/** One development backend and one production build of the app for the whole run. */
export default async function globalSetup() {
  const backend = await startDevBackend({ port: 0, seed: 7 });
  process.env.ZERROVA_E2E_API_URL = backend.url;
  process.env.ZERROVA_API_URL = backend.url;
  const app = await buildAndServeApp('app');
  process.env.ZERROVA_E2E_APP_URL = app.url;
  return async () => {
    await app.close();
    await backend.close();
  };
}
