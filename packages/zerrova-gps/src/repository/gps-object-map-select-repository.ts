import { userSessionEnd } from '../services/user-session-end';
import { LatestValueStream } from '../utils/latest-value-stream';

/** The id of the object to show on the map; the choice ends with the user who made it. */
export class GpsObjectMapSelectRepository {
  subject = new LatestValueStream<string>();

  constructor() {
    userSessionEnd.register('map selection', () => this.reset());
  }

  reset(): void {
    this.subject.close();
    this.subject = new LatestValueStream();
  }

  get changes() {
    return this.subject.observable;
  }

  fetch(id: string): void {
    this.subject.next(id);
  }
}
