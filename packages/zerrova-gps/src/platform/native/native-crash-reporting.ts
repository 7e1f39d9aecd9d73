import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReportingPort } from '../ports';
import { consoleCrashReporting, crashTitle } from '../web/console-crash-reporting';

export const CRASH_CONSOLE_LINE = 'Crash reports go to the console: no Firebase configuration in this build';

const V8_FRAME = /^\s*at (?:(.*?) \()?(.*):(\d+):\d+\)?$/;
const JSC_FRAME = /^(?:(.*?)@)?(.*):(\d+):\d+$/;

/** The frames of a stack trace as Android's (V8) and iOS's (JavaScriptCore) web views write them. */
export function stackFrames(stack: string): StackFrame[] {
  return stack.split('\n').flatMap((line) => {
    const match = (/^\s*at /.test(line) ? V8_FRAME : JSC_FRAME).exec(line);
    return match
      ? [{ functionName: match[1] || undefined, fileName: match[2], lineNumber: Number(match[3]) }]
      : [];
  });
}

export function createNativeCrashReporting(
  firebaseConfigured: () => Promise<boolean>,
  log: (line: string) => void,
): CrashReportingPort {
  let ready: Promise<boolean> | undefined;
  const configured = () =>
    (ready ??= firebaseConfigured().then((yes) => {
      if (!yes) log(CRASH_CONSOLE_LINE);
      return yes;
    }));

  return {
    async recordError(error, details) {
      if (await configured()) {
        try {
          // iOS drops custom keys when a stack trace is given, so fatal and reason go into the message.
          await FirebaseCrashlytics.recordException({
            message: `${crashTitle(details)}: ${String(error)}`,
            stacktrace: error instanceof Error && error.stack ? stackFrames(error.stack) : undefined,
          });
          return;
        } catch {
          // Reported below instead.
        }
      }
      await consoleCrashReporting.recordError(error, details);
    },
  };
}
