import { lookupAppLocalizations } from '../localization/app-localizations';
import type { LocalNotification } from '../platform/ports';
import { capText, notificationBodyMaxChars, notificationTitleMaxChars } from '../utils/text-limits';

/** How long after a notification further pushes are gathered into one summary. */
export const burstWindowMs = 3_000;

/** The lines an expanded summary lists (Android's inbox style shows five). */
const summaryLines = 5;

/** Title and body cut to what a notification can sensibly show; the events page has the rest. */
export function cappedNotification(notification: LocalNotification): LocalNotification {
  const { title, body } = notification;
  return {
    ...notification,
    title: title === undefined ? undefined : capText(title, notificationTitleMaxChars),
    body: body === undefined ? undefined : capText(body, notificationBodyMaxChars),
  };
}

/** The summary's title: "5 nowych zdarzeń", "5 new events", "5 neue Ereignisse". */
export function burstTitle(languageCode: string | undefined, count: number): string {
  const l10n = lookupAppLocalizations(languageCode ?? 'en');
  return l10n.t('event.newEvents', { count });
}

interface Burst {
  /** The group (Android) and tag (web) that the burst's notifications share. */
  key: string;
  summaryId: number;
  count: number;
  /** Pushes since the last notification shown. */
  unshown: number;
  latest: LocalNotification;
  lines: string[];
  timer: ReturnType<typeof setTimeout>;
}

const lineOf = ({ title, body }: LocalNotification) =>
  capText([title, body].filter(Boolean).join(': '), notificationTitleMaxChars);

/**
 * Turns a burst of pushes into one grouped notification: the first push is shown at once; the
 * ones that follow within the window are gathered, and when it closes one summary stands for
 * them all (Android: the group's summary; web: the same tag, so it replaces rather than stacks).
 * While pushes keep coming each window updates that summary; a window without any ends the burst.
 */
export class NotificationBurst {
  private burst: Burst | undefined;

  constructor(
    private readonly show: (notification: LocalNotification) => void,
    private readonly nextId: () => number,
    private readonly languageCode: () => string | undefined,
    private readonly windowMs = burstWindowMs,
  ) {}

  add(notification: LocalNotification): void {
    const capped = cappedNotification(notification);
    const burst = this.burst;
    if (burst) {
      burst.count++;
      burst.unshown++;
      burst.latest = capped;
      burst.lines = [lineOf(capped), ...burst.lines].slice(0, summaryLines);
      return;
    }
    const key = `zerrova_gps_events_${capped.id}`;
    this.burst = {
      key,
      summaryId: this.nextId(),
      count: 1,
      unshown: 0,
      latest: capped,
      lines: [lineOf(capped)],
      timer: this.startWindow(),
    };
    this.show({ ...capped, group: { key, summary: false } });
  }

  /** Drops what is gathered and not shown (the user signed out). */
  cancel(): void {
    if (this.burst) clearTimeout(this.burst.timer);
    this.burst = undefined;
  }

  private startWindow(): ReturnType<typeof setTimeout> {
    return setTimeout(() => this.closeWindow(), this.windowMs);
  }

  private closeWindow(): void {
    const burst = this.burst;
    if (!burst) return;
    if (burst.unshown === 0) {
      this.burst = undefined;
      return;
    }
    burst.unshown = 0;
    burst.timer = this.startWindow();
    const { latest } = burst;
    this.show({
      ...latest,
      id: burst.summaryId,
      title: burstTitle(this.languageCode(), burst.count),
      body: lineOf(latest),
      group: { key: burst.key, summary: true, lines: burst.lines },
    });
  }
}
