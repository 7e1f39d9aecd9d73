import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CRASH_CONSOLE_LINE, createNativeCrashReporting, stackFrames } from './native-crash-reporting';

vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: { recordException: vi.fn() } }));
const recordException = vi.mocked(FirebaseCrashlytics.recordException);

describe('stack frames', () => {
  it.each([
    [
      'Android (V8)',
      'TypeError: x is undefined\n    at GpsObject.parse (https://localhost/assets/index-a1.js:12:345)\n    at https://localhost/assets/index-a1.js:7:8\n    at async Promise.all (index 0)',
      [
        { functionName: 'GpsObject.parse', fileName: 'https://localhost/assets/index-a1.js', lineNumber: 12 },
        { functionName: undefined, fileName: 'https://localhost/assets/index-a1.js', lineNumber: 7 },
      ],
    ],
    [
      'iOS (JavaScriptCore)',
      'parse@capacitor://localhost/assets/index-a1.js:12:345\n@capacitor://localhost/assets/index-a1.js:7:8\n[native code]',
      [
        { functionName: 'parse', fileName: 'capacitor://localhost/assets/index-a1.js', lineNumber: 12 },
        { functionName: undefined, fileName: 'capacitor://localhost/assets/index-a1.js', lineNumber: 7 },
      ],
    ],
  ])('%s', (_, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });
});

describe('native crash reporting', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends fatal flag, reason and frames to Crashlytics', async () => {
    recordException.mockResolvedValue();
    const error = new Error('boom');
    await createNativeCrashReporting(
      async () => true,
      () => {},
    ).recordError(error, {
      fatal: true,
      reason: 'uncaught',
    });
    expect(recordException).toHaveBeenCalledWith({
      message: 'Fatal error: uncaught: Error: boom',
      stacktrace: stackFrames(error.stack!),
    });
  });

  it.each([
    ['without Firebase files', false, [CRASH_CONSOLE_LINE]],
    ['when Crashlytics fails', true, []],
  ])('falls back to the console %s', async (_, configured, logged) => {
    recordException.mockRejectedValue(new Error('not configured'));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logLines: string[] = [];
    const reporting = createNativeCrashReporting(
      async () => configured,
      (line) => logLines.push(line),
    );
    await reporting.recordError('text thrown', { fatal: false, reason: 'toolkit' });
    await reporting.recordError('again', { fatal: false, reason: 'toolkit' });
    expect(consoleError).toHaveBeenCalledWith('Non-fatal error: toolkit', 'text thrown');
    expect(consoleError).toHaveBeenCalledTimes(2);
    expect(logLines).toEqual(logged);
  });
});
