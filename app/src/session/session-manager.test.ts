/*
 * Checks what SessionManager keeps and where: profile, lists and language as text in localStorage,
 * the password in memory and in a separate credential store. A restart is played by opening a new
 * session over the same two stores, so whatever the new one knows must have been persisted.
 * Password writes run in the background, so tests wait for persisted() before looking into the
 * credential store or restarting. Some tests swap in credential stores that are slow or that
 * reject, to pin down the order of writes and the fallback to no password.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../models/login-response';
import { OperatorList } from '../models/operator-list';
import { ProjectList } from '../models/project-list';
import { ShiftList } from '../models/shift-list';
import { WorkcenterList } from '../models/workcenter-list';
import { MemoryCredentialStore, type CredentialStore } from './credential-store';
import { MemoryStorage } from '../testing/memory-storage';
import { SessionManager } from './session-manager';

let credentials: MemoryCredentialStore;
let session: SessionManager;

// A start of the app: a session over the page's storage, opened.
async function openSession(c: CredentialStore): Promise<SessionManager> {
  const s = new SessionManager(localStorage, c);
  await s.open();
  return s;
}

beforeEach(async () => {
  localStorage.clear();
  credentials = new MemoryCredentialStore();
  session = await openSession(credentials);
});

const first = new Data({
  authorizationStatus: 'Y',
  supervisorCode: 'S1',
  supervisorName: 'Ravi',
  plantCode: 'PL1',
  plantName: 'Demo Plant',
  projectList: [new ProjectList({ projectCode: 'P1', projectName: 'Line 1' })],
  shiftList: [
    new ShiftList({
      shiftCode: 'A',
      shiftName: 'Morning',
      shiftStartTime: '06:00',
      shiftEndTime: '14:00',
    }),
  ],
  workcenterList: [new WorkcenterList({ workcenterCode: 12, workcenterName: 'Crusher' })],
  operatorList: [new OperatorList({ operatorCode: 'OP7', operatorName: 'Asha' })],
});

/**
 * Covers both halves of a signed-out state: the status key is absent, and the getters turn absent
 * keys into "" or an empty list. It reads through the session, so it holds for the running session
 * as well as for a newly opened one.
 */
function expectSignedOut(s: SessionManager) {
  expect(s.hasAuthorizationStatus()).toBe(false);
  expect([
    s.getMobile(),
    s.getPassword(),
    s.getPlantCode(),
    s.getPlantName(),
    s.getSupervisorCode(),
    s.getSupervisorName(),
  ]).toEqual(['', '', '', '', '', '']);
  expect([
    s.getShiftList(),
    s.getProjectList(),
    s.getWorkCenterList(),
    s.getOperatorList(),
  ]).toEqual([[], [], [], []]);
}

describe('SessionManager', () => {
  it('two sessions over two storages share nothing', () => {
    const other = new SessionManager(new MemoryStorage(), new MemoryCredentialStore());
    other.setMobile('9876543210');
    other.setPassword('zel12345');
    expect([session.getMobile(), session.getPassword()]).toEqual(['', '']);
    expect(other.getMobile()).toBe('9876543210');
  });

  it('first start: nothing stored', () => {
    expectSignedOut(session);
  });

  it('round-trips the sign-in under the listed keys; the work-center code stays an integer', () => {
    const s = session;
    s.setMobile('9876543210');
    s.setLoginData(first);
    // Compares the raw text, because the type matters: 12 must be stored without quotes to come
    // back as a number.
    expect(localStorage.getItem('workcenter_list')).toBe(
      '[{"workcenter_code":12,"workcenter_name":"Crusher"}]',
    );
    expect(localStorage.getItem('authorization_status')).toBe('Y');
    expect(s.hasAuthorizationStatus()).toBe(true);
    expect([
      s.getMobile(),
      s.getPlantCode(),
      s.getPlantName(),
      s.getSupervisorCode(),
      s.getSupervisorName(),
    ]).toEqual(['9876543210', 'PL1', 'Demo Plant', 'S1', 'Ravi']);
    expect(s.getWorkCenterList()[0]!.workcenterCode).toBe(12);
    // The getter builds new ShiftList objects from the stored text, so the records are compared by
    // their JSON form.
    expect(s.getShiftList().map((r) => r.toJson())).toEqual(first.shiftList.map((r) => r.toJson()));
    expect(s.getProjectList()[0]!.projectName).toBe('Line 1');
    expect(s.getOperatorList()[0]!.operatorCode).toBe('OP7');
    // Fresh records each call: changing one list does not touch the store.
    s.getShiftList().pop();
    expect(s.getShiftList()).toHaveLength(1);
  });

  it('empty lists are stored as empty arrays', () => {
    session.setLoginData(new Data({ authorizationStatus: 'Y' }));
    // Looks at the raw text because getOperatorList() returns [] for a missing key as well, and
    // could not tell the two apart.
    for (const key of ['project_list', 'shift_list', 'workcenter_list', 'operator_list'])
      expect(localStorage.getItem(key)).toBe('[]');
    expect(session.getOperatorList()).toEqual([]);
  });

  it('a second sign-in replaces everything; its null values leave no trace', () => {
    const s = session;
    s.setLoginData(first);
    // A null value removes its key instead of storing text, so the 'Y' of the first sign-in does
    // not linger and hasAuthorizationStatus() turns false. Lists are always rewritten, so the
    // three not given here end up empty rather than keeping the first sign-in's records.
    s.setLoginData(
      new Data({
        authorizationStatus: null,
        plantCode: 'PL2',
        shiftList: [new ShiftList({ shiftCode: 'B' })],
      }),
    );
    expect(s.hasAuthorizationStatus()).toBe(false); // next start shows the sign-in
    expect([
      s.getPlantCode(),
      s.getPlantName(),
      s.getSupervisorCode(),
      s.getSupervisorName(),
    ]).toEqual(['PL2', '', '', '']);
    expect(s.getShiftList().map((r) => r.shiftCode)).toEqual(['B']);
    expect([s.getProjectList(), s.getWorkCenterList(), s.getOperatorList()]).toEqual([[], [], []]);
  });

  // Only the presence of the key counts: "" is stored and is not null, whereas a null status would
  // have removed the key.
  it('an empty authorization status still counts as signed in', () => {
    session.setLoginData(new Data({ authorizationStatus: '' }));
    expect(session.hasAuthorizationStatus()).toBe(true);
  });

  it('the password answers at once, persists in the background and never enters localStorage', async () => {
    const s = session;
    s.setPassword('first1');
    s.setPassword('second2');
    expect(s.getPassword()).toBe('second2');
    await s.persisted();
    expect(await credentials.load()).toBe('second2');
    expect(JSON.stringify({ ...localStorage })).not.toContain('second2');
    // A restart reads it back into memory.
    session = await openSession(credentials);
    expect(session.getPassword()).toBe('second2');
  });

  it('a slow earlier write never lands after a later one', async () => {
    let kept: string | null = null;
    // The first write lands only when the test lets it, after the second was asked for.
    let landFirst = () => {};
    // Saving 'old-pw' stays pending until landFirst() is called; any other save lands at once. If
    // the session ran its writes side by side, 'new-pw' would land first and landFirst() would
    // then overwrite it with 'old-pw'.
    const slowFirst = {
      load: () => Promise.resolve(kept),
      save: (pw: string) =>
        pw === 'old-pw'
          ? new Promise<void>((resolve) => (landFirst = () => ((kept = pw), resolve())))
          : Promise.resolve(void (kept = pw)),
      erase: () => Promise.resolve(void (kept = null)),
    };
    session = await openSession(slowFirst);
    const s = session;
    s.setPassword('old-pw');
    s.setPassword('new-pw');
    // The session starts a queued write in a microtask, so this turn of the event loop lets the
    // first save begin and put its real function into landFirst. Called sooner, landFirst() would
    // still be the empty one, the save would never resolve and persisted() would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    landFirst();
    await s.persisted();
    expect(kept).toBe('new-pw');
    // An erase goes through the same queue as a save, so it runs after 'again' is written and
    // leaves null.
    s.setPassword('again');
    s.eraseAllData();
    await s.persisted();
    expect(kept).toBeNull();
  });

  it('eraseAllData brings back the first-start state, the protected password included, the language kept', async () => {
    const s = session;
    s.setMobile('9876543210');
    s.setPassword('zel12345');
    s.setLoginData(first);
    s.setLanguage('hi');
    s.eraseAllData();
    // Holds before persisted() is awaited: the stored keys and the password in memory go at once,
    // and only the credential store is erased in the background.
    expectSignedOut(s);
    expect(s.getLanguage()).toBe('hi');
    await s.persisted();
    expect(await credentials.load()).toBeNull();
    // A second look through a new session shows that the erase reached the credential store and
    // not just the memory of the old session.
    session = await openSession(credentials);
    expectSignedOut(session);
  });

  it('a password store that fails to open leaves the session usable with no password', async () => {
    session.setPassword('zel12345');
    await session.persisted();
    // Keeps the expected warning out of the test output and counts it; open() catches the rejected
    // load and warns instead of throwing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    session = await openSession({
      load: () => Promise.reject(new Error('blocked')),
      save: () => Promise.resolve(),
      erase: () => Promise.resolve(),
    });
    const s = session;
    // The password of before is not kept in memory past a start that could not read it.
    expect(s.getPassword()).toBe('');
    expect(warn).toHaveBeenCalledOnce();
    s.setMobile('9876543210');
    s.setPassword('new-pw');
    expect([s.getMobile(), s.getPassword()]).toEqual(['9876543210', 'new-pw']);
    warn.mockRestore();
  });
});

describe('stored lists that cannot be read', () => {
  // Each row fails at a different depth of the list reader: the first in JSON.parse, the second at
  // the array check, and the last two while an item is turned into a record.
  it.each([
    ['not JSON', '[{"shift_code":'],
    ['not a list', '{"shift_code":"A"}'],
    ['an item of another type', '["A"]'],
    ['a value of another type', '[{"shift_code":7,"shift_name":"Morning"}]'],
  ])('%s counts as empty; the other lists still read', (_what, text) => {
    const s = session;
    s.setLoginData(first);
    // Replaces one key after a full sign-in, so the project list read below is intact and shows
    // that the damage stays within its own key.
    localStorage.setItem('shift_list', text);
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(s.getShiftList()).toEqual([]);
    quiet.mockRestore();
    expect(s.getProjectList().map((p) => p.projectCode)).toEqual(['P1']);
  });
});
