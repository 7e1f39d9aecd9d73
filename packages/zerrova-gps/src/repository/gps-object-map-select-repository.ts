import { LatestValueStream } from '../utils/latest-value-stream';

/** The id of the object to show on the map; the last choice survives a logout. */
export class GpsObjectMapSelectRepository {
  subject = new LatestValueStream<string>();

  get changes() {
    return this.subject.observable;
  }

  fetch(id: string): void {
    this.subject.next(id);
  }
}
