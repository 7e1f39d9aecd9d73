import { createHash, randomBytes } from 'node:crypto';
import type { NotificationConfiguration } from '../simulator/fleet';
import { hashPassword, verifyPassword } from './passwords';
import type {
  PushTokenRecord,
  RaisedAlertRecord,
  Settings,
  State,
  Suspension,
  UserRecord,
  VehicleOverrides,
} from './state';

/** Only this many raised alerts are kept per account. */
const RAISED_ALERTS_KEPT = 1000;

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A password check for unknown accounts, so that they take as long as known ones. */
const UNKNOWN_USER_HASH = hashPassword(randomBytes(16).toString('hex'));

/**
 * The backend's mutable state: accounts, sessions, what owners changed on their vehicles, push
 * tokens and raised alerts. Every change is announced through `onChange` (which saves it).
 */
export class Store {
  onChange: () => void = () => {};
  private vehicleChanges = 0;

  constructor(
    private readonly state: State,
    private readonly tokenTtlMs: number,
    private readonly now: () => number,
  ) {}

  snapshot(): State {
    return this.state;
  }

  user(id: string): UserRecord | undefined {
    return this.state.users[id];
  }

  /** The account with this e-mail (any letter case) and password, checked in constant time. */
  async authenticate(email: string, password: string): Promise<UserRecord | undefined> {
    const user = this.findUserByEmail(email);
    const valid = await verifyPassword(password, user?.passwordHash ?? (await UNKNOWN_USER_HASH));
    return valid ? user : undefined;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    return Object.values(this.state.users).find((user) => user.email.toLowerCase() === wanted);
  }

  /** Sets the password and ends the user's sign-ins except the one with the token `keep`. */
  async changePassword(user: UserRecord, password: string, keep?: string): Promise<void> {
    user.passwordHash = await hashPassword(password);
    const kept = keep === undefined ? undefined : tokenKey(keep);
    for (const [key, record] of Object.entries(this.state.accessTokens)) {
      if (record.userId === user.id && key !== kept) delete this.state.accessTokens[key];
    }
    this.onChange();
  }

  /** A new random bearer token for the user. */
  issueToken(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.state.accessTokens[tokenKey(token)] = { userId, expiresAt: this.now() + this.tokenTtlMs };
    this.pruneTokens();
    this.onChange();
    return token;
  }

  /** The user a token belongs to, while it has not expired. */
  tokenUser(token: string): UserRecord | undefined {
    const record = this.state.accessTokens[tokenKey(token)];
    return record && record.expiresAt > this.now() ? this.user(record.userId) : undefined;
  }

  revokeToken(token: string): void {
    delete this.state.accessTokens[tokenKey(token)];
    this.onChange();
  }

  private pruneTokens(): void {
    const now = this.now();
    for (const [key, record] of Object.entries(this.state.accessTokens)) {
      if (record.expiresAt <= now) delete this.state.accessTokens[key];
    }
  }

  updateSettings(user: UserRecord, settings: Partial<Settings>): void {
    Object.assign(user.settings, settings);
    this.onChange();
  }

  markAlertsRead(user: UserRecord): void {
    user.alertsReadUpTo = this.now();
    this.onChange();
  }

  deleteAlerts(user: UserRecord): void {
    user.alertsDeletedUpTo = this.now();
    this.state.raisedAlerts = this.state.raisedAlerts.filter((alert) => alert.userId !== user.id);
    this.onChange();
  }

  vehicle(id: string): VehicleOverrides | undefined {
    return this.state.vehicles[id];
  }

  /** Counts the owners' changes of vehicles (what the live answers are built from). */
  get vehiclesVersion(): number {
    return this.vehicleChanges;
  }

  private updateVehicle(id: string, change: VehicleOverrides): void {
    this.state.vehicles[id] = { ...this.state.vehicles[id], ...change };
    this.vehicleChanges++;
    this.onChange();
  }

  setAlarm(vehicleId: string, enabled: boolean): void {
    this.updateVehicle(vehicleId, { alarmEnabled: enabled });
  }

  setSuspension(vehicleId: string, suspension: Suspension | undefined): void {
    this.updateVehicle(vehicleId, { suspension });
  }

  setNotificationConfiguration(vehicleId: string, configuration: NotificationConfiguration): void {
    this.updateVehicle(vehicleId, { notificationConfiguration: configuration });
  }

  /**
   * Registers a push token for the user. A token belongs to one user: one known from another user
   * moves to this one, and the answer is true then.
   */
  registerPushToken(token: string, record: PushTokenRecord): boolean {
    const previous = this.state.pushTokens[token];
    this.state.pushTokens[token] = record;
    this.onChange();
    return previous !== undefined && previous.userId !== record.userId;
  }

  pushToken(token: string): PushTokenRecord | undefined {
    return this.state.pushTokens[token];
  }

  pushTokensOf(userId: string): [string, PushTokenRecord][] {
    return Object.entries(this.state.pushTokens).filter(([, record]) => record.userId === userId);
  }

  hasPushTokens(userId: string): boolean {
    return Object.values(this.state.pushTokens).some((record) => record.userId === userId);
  }

  raisedAlertsOf(userId: string): RaisedAlertRecord[] {
    return this.state.raisedAlerts.filter((alert) => alert.userId === userId);
  }

  addRaisedAlert(alert: RaisedAlertRecord): void {
    const own = this.raisedAlertsOf(alert.userId);
    const dropped = new Set(own.slice(0, Math.max(0, own.length + 1 - RAISED_ALERTS_KEPT)));
    this.state.raisedAlerts = [...this.state.raisedAlerts.filter((kept) => !dropped.has(kept)), alert];
    this.onChange();
  }
}
