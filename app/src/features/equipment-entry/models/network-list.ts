import { readString, type JsonObject } from '../../../utils/json-readers';

/** One network of a WBS element; a null code marks the placeholder. */
export class NetworkList {
  readonly networkCode: string | null;
  readonly networkName: string | null;

  constructor(f: Partial<NetworkList> = {}) {
    this.networkCode = f.networkCode ?? null;
    this.networkName = f.networkName ?? null;
  }

  static fromJson(json: JsonObject): NetworkList {
    return new NetworkList({
      networkCode: readString(json, 'network_Code'),
      networkName: readString(json, 'network_Name'),
    });
  }
}
