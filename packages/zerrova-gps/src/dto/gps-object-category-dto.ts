export class GpsObjectCategory {
  constructor(
    /** The key matched against `GpsObject.category`. */
    readonly code: string,
    /** Shown on the dashboard's category tabs. */
    readonly label: string,
  ) {}
}
