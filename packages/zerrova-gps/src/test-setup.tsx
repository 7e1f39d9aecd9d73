import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });
// findBy/waitFor poll for what they need; the 1-s default is too short for Ionic's hydration on a busy machine
configure({ asyncUtilTimeout: 15_000 });
afterEach(cleanup);
