import type { Language } from '../simulator/events';
import { DEMO_USER_ID, JOHN_USER_ID } from '../simulator/fleet';
import type { FleetSimulator } from '../simulator/simulator';
import { HOUR_MS } from '../simulator/time';
import { hashPassword } from './passwords';
import type { State, UserRecord } from './state';

interface DemoUser {
  id: string;
  email: string;
  password: string;
  firstname?: string;
  lastname?: string;
  language: Language;
}

/** Development-only accounts (documented in the README); their passwords are stored hashed. */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: DEMO_USER_ID,
    email: 'demo@zerrova.test',
    password: 'Demo1234',
    firstname: 'Anna',
    lastname: 'Nowak',
    language: 'pl',
  },
  { id: JOHN_USER_ID, email: 'john@zerrova.test', password: 'Demo1234', lastname: 'Smith', language: 'en' },
];

/** Unread alerts each account starts with. */
const UNREAD_AT_START = 3;

/** The state of a fresh start: the demo accounts, a few unread alerts each, one suspended vehicle. */
export async function createInitialState(simulator: FleetSimulator): Promise<State> {
  const now = simulator.now();
  const users: Record<string, UserRecord> = {};
  for (const { password, language, ...account } of DEMO_USERS) {
    const newest = simulator.newestAlerts(account.id, 0, now + 1, UNREAD_AT_START + 1, []);
    users[account.id] = {
      ...account,
      passwordHash: await hashPassword(password),
      settings: { mapType: 'normal', mapShowMyPosition: true, language },
      alertsReadUpTo: newest[UNREAD_AT_START]?.time ?? 0,
      alertsDeletedUpTo: 0,
    };
  }
  const vehicles: State['vehicles'] = {};
  for (const { id } of DEMO_USERS) {
    for (const vehicle of simulator.fleet(id)) {
      if (vehicle.suspendedAtStart) {
        vehicles[vehicle.id] = { suspension: { from: now - HOUR_MS, until: now + 11 * HOUR_MS } };
      }
    }
  }
  return { version: 1, users, vehicles, accessTokens: {}, pushTokens: {}, raisedAlerts: [] };
}
