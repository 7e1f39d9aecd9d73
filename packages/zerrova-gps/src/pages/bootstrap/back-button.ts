/** The toolkit's hardware back event: handlers register by priority, the highest runs. */
export interface BackButtonEvent extends Event {
  detail: {
    register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
  };
}
