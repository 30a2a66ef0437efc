/*
 * Fills a form from a scanned tag's data and checks that the choices are held, their dependent
 * lists and the run hours are loaded, and the tag's own choices are marked until changed by hand.
 */
import { describe, expect, it } from 'vitest';
import { makeEntry, plantForThisFile } from '../../testing/entry-test-kit';
import { choiceOf, type ChoiceKey } from './entry-choices';
import { EquipList } from './models/equip-list';

const plant = plantForThisFile();

/**
 * `body` uses the save request's field names and its dotted date. Project and WBS are filled in
 * too but are missing from `fromTag`, so they must not be marked as the tag's.
 */
const tagged = {
  body: {
    SHIFT_CODE: 'A',
    SHIFT_NAME: 'Morning',
    RUN_DATE_TIME: '05.03.2024',
    WORKCENTER_CODE: '42',
    WORKCENTER_NAME: 'Crusher',
    EQUIP_CODE: 'E42A',
    EQUIP_NAME: 'Pump',
    PROJECT_CODE: 'P1',
    PROJECT_NAME: 'Dam',
    WBS_CODE: 'P1-W',
    WBS_NAME: 'WBS',
  },
  fromTag: ['shift', 'date', 'workCenter', 'equipment'],
};

describe('a form filled from a tag', () => {
  it('holds its choices, loads the lists they need and the reading, and marks what the tag set', async () => {
    const { c, settle } = makeEntry(plant);
    c.fillFromTag(tagged);
    await settle();
    const code = (key: ChoiceKey) => choiceOf(key).code(c.chosenValue(choiceOf(key)));
    // The dotted 05.03.2024 is held as 05/03/2024. The network stays null because the body names
    // none, though its list is loaded for WBS P1-W.
    expect(
      (['shift', 'date', 'workCenter', 'equipment', 'project', 'wbs', 'network'] as const).map(
        code,
      ),
    ).toEqual(['A', '05/03/2024', '42', 'E42A', 'P1', 'P1-W', null]);
    expect(c.equipments.map((e) => e.equipCode)).toEqual(['E42A']);
    expect(c.networks.map((n) => n.networkCode)).toEqual(['P1-W-N']);
    expect(c.accumulatedRunHours.text).toBe('100:00 E42A 05.03.2024');
    expect(c.showCurrentRunHours).toBe(true);
    const marked = () =>
      (['shift', 'date', 'workCenter', 'equipment', 'project'] as const).filter((k) =>
        c.isFromTag(choiceOf(k)),
      );
    expect(marked()).toEqual(['shift', 'date', 'workCenter', 'equipment']);
    // Another machine chosen by hand is no longer the tag's.
    c.onSelectEquipmentCode(new EquipList({ equipCode: 'E7', equipName: 'Drill' }));
    // Only the equipment loses its mark; the other three choices keep theirs.
    expect(marked()).toEqual(['shift', 'date', 'workCenter']);
    c.dispose();
  });
});
