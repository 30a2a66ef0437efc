import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../feedback/app-snack-bar';
import { makeEntry, plantAnswer, plantForThisFile } from '../../testing/entry-test-kit';
import type { PlantAnswer } from '../../testing/test-plant';
import { carryFrom } from './book-next';
import { choiceOf, type ChoiceKey } from './entry-choices';
import type { EntryDialogs, PickedChoice } from './entry-dialogs';
import type { EquipmentEntryController } from './equipment-entry-controller';
import { noDialogs } from './entry-dialogs';

const plant = plantForThisFile();

beforeEach(() => {
  vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
});

/**
 * A dialogs port that records each choice dialog opened (`+` when it opened by itself) and
 * answers it at once: the list's first row (the last for the keys in `last`), or closed without
 * a pick for the keys in `closes`.
 */
function fakeDialogs(closes: readonly ChoiceKey[] = []) {
  const opened: string[] = [];
  const last = new Set<ChoiceKey>();
  const dialogs: EntryDialogs = {
    ...noDialogs,
    pickChoice: (choice, list, _empty, byItself): Promise<PickedChoice> => {
      opened.push(`${byItself ? '+' : ''}${choice.key}`);
      const item = last.has(choice.key) ? list.at(-1) : list[0];
      return Promise.resolve(closes.includes(choice.key) || !item ? null : { item });
    },
  };
  return { opened, dialogs, last };
}

/** A form with the shift and date chosen (as the clock gives them), ready for the rest. */
async function entry(closes: readonly ChoiceKey[] = []) {
  const { opened, dialogs, last } = fakeDialogs(closes);
  const e = makeEntry(plant, undefined, { dialogs });
  e.c.onSelectShift(e.c.shifts[0]!);
  e.c.onSelectDate('05/03/2024');
  await e.settle();
  return { ...e, opened, last };
}

const open = (c: EquipmentEntryController, key: ChoiceKey) => c.openChoice(choiceOf(key));
const code = (c: EquipmentEntryController, key: ChoiceKey) => c.stateOf(key).code;

describe('a pick opens the next choice’s dialog', () => {
  it('one after another once each list has come, and nothing after the operator', async () => {
    const { c, opened } = await entry();
    await open(c, 'project');
    expect(opened).toEqual([
      'project',
      '+wbs',
      '+network',
      '+activityNo',
      '+workCenter',
      '+activity',
      '+equipment',
      '+operator',
    ]);
    // Each was picked from the list its pick before had asked for.
    expect(code(c, 'activityNo')).toBe('P1-W-N-A');
    expect(code(c, 'equipment')).toBe('E42A');
    expect(code(c, 'operator')).toBe('OP1');
    expect(c.isAdvancing).toBe(false);
    c.dispose();
  });

  it.each<[string, ChoiceKey, ChoiceKey[], (c: EquipmentEntryController) => void, string[]]>([
    // what, the field tapped, dialogs closed without a pick, done first → dialogs opened
    ['a dialog closed without a pick', 'project', ['wbs'], () => {}, ['project', '+wbs']],
    ['the first dialog closed', 'project', ['project'], () => {}, ['project']],
    [
      'a next choice already chosen',
      'date',
      [],
      (c) => c.onSelectProjectCode(c.projects[0]!),
      ['date'],
    ],
    // The last choice: nothing follows it.
    ['the operator', 'operator', [], () => {}, ['operator']],
  ])('stops at %s', async (_what, tapped, closes, before, expected) => {
    const { c, opened, settle } = await entry(closes);
    before(c);
    await settle();
    await open(c, tapped);
    expect(opened).toEqual(expected);
    expect(c.isAdvancing).toBe(false);
    c.dispose();
  });

  let round = 0;
  it.each<[string, PlantAnswer]>([
    ['an empty list', { body: { status: '200', message: 'ok', data: { activityno_list: [] } } }],
    // The activity numbers of the network before stay on view: they are not the new network's.
    ['a look-up that failed', { status: 500, body: null }],
  ])('opens nothing over %s', async (_what, answer) => {
    // Networks of their own: no answer kept on the phone stands in for theirs.
    const nets = [1, 2].map((n) => ({ network_Code: `N${++round}-${n}`, network_Name: 'Net' }));
    plant.answer = (r) =>
      r.path === 'GetNetwork'
        ? { body: { status: '200', message: 'ok', data: { network_list: nets } } }
        : plantAnswer(r);
    const { c, opened, last, settle } = await entry(['activityNo']);
    c.onSelectProjectCode(c.projects[0]!);
    await settle();
    c.onSelectWBSCodeCode(c.wbsElements[0]!);
    await settle();
    // A first network whose activity numbers come, then another whose do not.
    await open(c, 'network');
    expect(opened).toEqual(['network', '+activityNo']);
    const before = plant.answer;
    plant.answer = (r) => (r.path === 'GetActivityNo' ? answer : before(r));
    last.add('network');
    await open(c, 'network');
    await settle();
    expect(code(c, 'network')).toBe(nets[1]!.network_Code);
    expect(opened).toEqual(['network', '+activityNo', 'network']);
    c.dispose();
  });

  it('not when the person goes on before the next list has come', async () => {
    const { c, opened, settle } = await entry();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    plant.answer = (r) => ({ ...plantAnswer(r), until: r.path === 'GetWBS' ? held : undefined });
    const run = open(c, 'project');
    await vi.waitFor(() => expect(plant.paths()).toContain('GetWBS'));
    expect(c.isAdvancing).toBe(true);
    void c.onTapRunHour();
    answer();
    await run;
    await settle();
    expect(opened).toEqual(['project']);
    expect(c.isAdvancing).toBe(false);
    c.dispose();
  });
});

describe('a form filled at once opens no dialog', () => {
  const booking = {
    SHIFT_CODE: 'A',
    RUN_DATE_TIME: '05.03.2024',
    PROJECT_CODE: 'P1',
    PROJECT_NAME: 'Dam',
    WORKCENTER_CODE: '42',
  };
  it.each<[string, (c: EquipmentEntryController) => void]>([
    ['a draft', (c) => c.fill({ shift: c.shifts[0]!, project: c.projects[0]! })],
    ['a tag', (c) => c.fillFromTag({ body: booking, fromTag: ['shift', 'workCenter'] })],
    ['a kept booking to correct', (c) => c.fillFromBooking('b1', booking, 'Refused')],
  ])('from %s', async (_what, fill) => {
    const { opened, dialogs } = fakeDialogs();
    const { c, settle } = makeEntry(plant, undefined, { dialogs });
    fill(c);
    await settle();
    expect(c.stateOf('project').code).toBe('P1');
    expect(opened).toEqual([]);
    c.dispose();
  });

  it('from "book next"', async () => {
    const { c: done } = await entry();
    await open(done, 'project');
    const { opened, dialogs } = fakeDialogs();
    const { c, settle } = makeEntry(plant, undefined, { dialogs, carried: carryFrom(done) });
    await settle();
    expect(code(c, 'activity')).toBe('T42');
    expect(code(c, 'equipment')).toBeNull();
    expect(opened).toEqual([]);
    c.dispose();
    done.dispose();
  });
});
