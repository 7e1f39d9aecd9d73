/** The toolkit's hardware back event: handlers register by priority, the highest runs. */
export interface BackButtonEvent extends Event {
  detail: {
    register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
  };
}

/**
 * Priorities of the back handlers: the toolkit closes its open overlays at 100, the shell goes
 * back at 10, and whatever nobody takes closes the app.
 */
export const backPriority = {
  /** Above everything: the loading overlay blocks the whole screen, the back button too. */
  blocked: 1000,
  shell: 10,
  exit: -1,
} as const;
