/** What the root's overlay host offers; the root view attaches it at start. */
export interface LoadingOverlayHost {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/**
 * The global modal loading overlay. Starts are not counted: a start while shown replaces
 * the overlay, and one `complete` hides it.
 */
export class LoadingService {
  private host: LoadingOverlayHost | undefined;

  attach(host: LoadingOverlayHost | undefined): void {
    this.host = host;
  }

  async start(): Promise<void> {
    await this.host?.show();
  }

  async complete(): Promise<void> {
    await this.host?.hide();
  }
}
