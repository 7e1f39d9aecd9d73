import type { CrashReportingPort } from '../ports';

/** The first words of a crash report: whether it was fatal and what reported it. */
export const crashTitle = ({ fatal, reason }: { fatal: boolean; reason: string }): string =>
  `${fatal ? 'Fatal' : 'Non-fatal'} error: ${reason}`;

/** Where crash reports go when there is no crash service: the console. */
export const consoleCrashReporting: CrashReportingPort = {
  async recordError(error, details) {
    console.error(crashTitle(details), error);
  },
};
