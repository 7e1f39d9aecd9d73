import { JsonReader, type JsonObject } from '../utils/json-reader';

/** The user's settings kept by the backend. */
export class Settings {
  constructor(
    /** "normal" or "hybrid"; the map accepts any map type name. */
    readonly mapType: string | undefined,
    readonly mapShowMyPosition: boolean | undefined,
    /** "pl", "en" or "de". */
    readonly language: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Settings {
    const r = new JsonReader(json);
    return new Settings(r.text('mapType'), r.boolean('mapShowMyPosition'), r.text('language'));
  }
}
