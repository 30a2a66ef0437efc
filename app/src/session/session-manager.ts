import type { LoginData } from '../models/login-response';
import { OperatorList } from '../models/operator-list';
import { ProjectList } from '../models/project-list';
import { ShiftList } from '../models/shift-list';
import { WorkcenterList } from '../models/workcenter-list';
import { asObject, type JsonObject } from '../utils/json-readers';
import { MemoryCredentialStore, type CredentialStore } from './credential-store';
import { EncryptedCredentialStore } from './encrypted-credential-store';
import { IndexedDbBackend } from './indexed-db-backend';

const K = {
  authorizationStatus: 'authorization_status',
  supervisorCode: 'supervisor_code',
  supervisorName: 'supervisor_name',
  plantCode: 'plant_code',
  plantName: 'plant_name',
  projectList: 'project_list',
  shiftList: 'shift_list',
  workcenterList: 'workcenter_list',
  operatorList: 'operator_list',
  mobile: 'mobile',
  language: 'language',
} as const;

/** The protected password's store on this page: encrypted in IndexedDB, or memory without it. */
export function pageCredentials(): CredentialStore {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle)
    return new MemoryCredentialStore();
  return new EncryptedCredentialStore(new IndexedDbBackend());
}

/** The one store of what survives a restart: profile, master data, mobile number and password. */
export class SessionManager {
  private _password = '';
  // Background writes of the password run one after another, so the last call always wins.
  private _pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Storage,
    private readonly _credentials: CredentialStore,
  ) {}

  /** Reads the protected password into memory; await before the first screen. */
  async open(): Promise<void> {
    await this._pending;
    try {
      this._password = (await this._credentials.load()) ?? '';
    } catch (e) {
      // Without the protected store the session still works; only the kept password is lost.
      console.warn('The protected password could not be read', e);
      this._password = '';
    }
  }

  /** Settles when every password write or erase issued so far has reached the protected store. */
  persisted(): Promise<void> {
    return this._pending;
  }

  /** True when an authorization status is stored (its value is never compared). */
  hasAuthorizationStatus(): boolean {
    return this.store.getItem(K.authorizationStatus) !== null;
  }

  /** Stores the sign-in's profile and its four lists, replacing the previous ones wholesale. */
  setLoginData(data: LoginData): void {
    this._write(K.authorizationStatus, data.authorizationStatus);
    this._write(K.supervisorCode, data.supervisorCode);
    this._write(K.supervisorName, data.supervisorName);
    this._write(K.plantCode, data.plantCode);
    this._write(K.plantName, data.plantName);
    this._writeList(K.projectList, data.projectList);
    this._writeList(K.shiftList, data.shiftList);
    this._writeList(K.workcenterList, data.workcenterList);
    this._writeList(K.operatorList, data.operatorList);
  }

  /** Stores the mobile number as typed. */
  setMobile(mobile: string): void {
    this._write(K.mobile, mobile);
  }

  /** The stored mobile number, or "". */
  getMobile(): string {
    return this._read(K.mobile);
  }

  /** Keeps the password in memory at once and encrypted at rest in the background. */
  setPassword(password: string): void {
    this._password = password;
    this._enqueue(() => this._credentials.save(password));
  }

  /** The kept password, or ""; answers at once from memory. */
  getPassword(): string {
    return this._password;
  }

  /** The stored plant code, or "". */
  getPlantCode(): string {
    return this._read(K.plantCode);
  }

  /** The stored plant name, or "". */
  getPlantName(): string {
    return this._read(K.plantName);
  }

  /** The stored supervisor code, or "". */
  getSupervisorCode(): string {
    return this._read(K.supervisorCode);
  }

  /** The stored supervisor name, or "". */
  getSupervisorName(): string {
    return this._read(K.supervisorName);
  }

  /** Fresh shift records from the store; empty when none are stored. */
  getShiftList(): ShiftList[] {
    return this._readList(K.shiftList, ShiftList.fromJson);
  }

  /** Fresh project records from the store; empty when none are stored. */
  getProjectList(): ProjectList[] {
    return this._readList(K.projectList, ProjectList.fromJson);
  }

  /** Fresh work-center records from the store; empty when none are stored. */
  getWorkCenterList(): WorkcenterList[] {
    return this._readList(K.workcenterList, WorkcenterList.fromJson);
  }

  /** Fresh operator records from the store; empty when none are stored. */
  getOperatorList(): OperatorList[] {
    return this._readList(K.operatorList, OperatorList.fromJson);
  }

  /** The language chosen on this phone (a BCP 47 tag), or "" when none was chosen yet. */
  getLanguage(): string {
    return this._read(K.language);
  }

  /** Keeps the chosen language; it stays across sign-out. */
  setLanguage(tag: string): void {
    this._write(K.language, tag);
  }

  /** Erases every stored key but the phone's language, and the protected password with its key. */
  eraseAllData(): void {
    const language = this.store.getItem(K.language);
    this.store.clear();
    if (language !== null) this.store.setItem(K.language, language);
    this._password = '';
    this._enqueue(() => this._credentials.erase());
  }

  private _enqueue(op: () => Promise<void>): void {
    this._pending = this._pending.then(op).catch((e: unknown) => {
      console.warn('The protected password could not be written', e);
    });
  }

  private _write(key: string, value: string | null): void {
    if (value === null) this.store.removeItem(key);
    else this.store.setItem(key, value);
  }

  private _read(key: string): string {
    return this.store.getItem(key) ?? '';
  }

  private _writeList(key: string, list: readonly { toJson(): JsonObject }[]): void {
    this.store.setItem(key, JSON.stringify(list.map((r) => r.toJson())));
  }

  // A list that cannot be read (edited by hand, left by an older version) counts as empty, so a
  // screen that shows it still opens; the next sign-in writes it afresh.
  private _readList<T>(key: string, fromJson: (o: JsonObject) => T): T[] {
    const text = this.store.getItem(key);
    if (text === null) return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error(`Stored "${key}" is not a list`);
      return json.map((e, i) => fromJson(asObject(e, `Stored "${key}"[${i}]`)));
    } catch (error) {
      console.warn(`Stored "${key}" cannot be read; it counts as empty`, error);
      return [];
    }
  }
}
