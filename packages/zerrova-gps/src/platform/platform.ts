import type { Platform } from './ports';

let current: Platform | undefined;

/** Called once by the start-up (or a test) with the adapters to use. */
export function choosePlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform adapters not chosen yet');
  return current;
}

/** Writes one line to the developer log. */
export function devLog(line: string): void {
  if (current) current.log(line);
  else console.debug(line);
}
