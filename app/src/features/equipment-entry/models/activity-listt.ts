import { readString, type JsonObject } from '../../../utils/json-readers';

/** One activity type of a work center; a null code marks the placeholder. */
export class ActivityListt {
  readonly activityCode: string | null;
  readonly activityName: string | null;

  constructor(f: Partial<ActivityListt> = {}) {
    this.activityCode = f.activityCode ?? null;
    this.activityName = f.activityName ?? null;
  }

  static fromJson(json: JsonObject): ActivityListt {
    return new ActivityListt({
      activityCode: readString(json, 'activity_Code'),
      activityName: readString(json, 'activity_Name'),
    });
  }
}
