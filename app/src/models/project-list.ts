/*
 * Converts one project between JSON and a typed record, with null for a missing code or name.
 */
import { readString, type JsonObject } from '../utils/json-readers';

/** One project. */
export class ProjectList {
  readonly projectCode: string | null;
  readonly projectName: string | null;

  constructor(f: Partial<ProjectList> = {}) {
    this.projectCode = f.projectCode ?? null;
    this.projectName = f.projectName ?? null;
  }

  static fromJson(json: JsonObject): ProjectList {
    return new ProjectList({
      projectCode: readString(json, 'project_code'),
      projectName: readString(json, 'project_name'),
    });
  }

  /**
   * Writes both keys even when null, in the order declared for project_list items.
   */
  toJson(): JsonObject {
    return { project_code: this.projectCode, project_name: this.projectName };
  }
}
