import { readString, type JsonObject } from '../../../utils/json-readers';

/** One activity number of a network; read with "" for a missing code or name. */
export class ActivityNoList {
  readonly activitynocode: string | null;
  readonly activitynoname: string | null;

  constructor(f: Partial<ActivityNoList> = {}) {
    this.activitynocode = f.activitynocode ?? null;
    this.activitynoname = f.activitynoname ?? null;
  }

  static fromJson(json: JsonObject): ActivityNoList {
    return new ActivityNoList({
      activitynocode: readString(json, 'activitynocode') ?? '',
      activitynoname: readString(json, 'activitynoname') ?? '',
    });
  }
}
