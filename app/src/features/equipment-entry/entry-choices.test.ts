/*
 * Checks the equipment entry form against its table of choices: a fresh form, validation,
 * reopening a kept booking, the save record and the sorting of the dialogs. Many cases loop over
 * choiceRows, so a row added to the table is covered without a new case, while the expected lists
 * and texts written out by hand need their own edit. The form tests build a controller on the one
 * shared plant and await settle() before they look at requests sent or lists loaded. The dialog
 * tests need no controller: they feed a field's own name, code and sort key to SearchIndex.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar } from '../../feedback/app-snack-bar';
import { SearchIndex } from '../../kit/search-list';
import {
  completeForm,
  makeEntry,
  plantAnswer,
  plantForThisFile,
} from '../../testing/entry-test-kit';
import { bookingFields } from '@velmar-zel/protocol';
import { choicesOfBooking } from './booking-choices';
import {
  choiceOf,
  choiceRows,
  newestDateFirst,
  choiceTable,
  type AnyChoice,
  type ChoiceKey,
  type ChoiceRow,
  type ChoiceTable,
  type ListSource,
} from './entry-choices';
import type { EquipmentEntryController } from './equipment-entry-controller';
import { dialogOf, entryFields } from './widgets/entry-fields';
import type { PhoneBooking } from '../../offline/phone-bookings';
import { EquipList } from './models/equip-list';
import { recentEquipment } from './recent-equipment';

const plant = plantForThisFile();

// Spied anew before each test because restoreAllMocks takes the spy away after each one.
beforeEach(() => {
  vi.spyOn(AppSnackBar, 'showSnackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keys come out in the order of the form, so the comparisons with toEqual depend on that order
 * too.
 */
const marked = (c: EquipmentEntryController) =>
  choiceRows.filter((row) => c.hasError(row)).map((row) => row.key);
/**
 * Writes the value directly instead of through choose, so nothing is reset, loaded or unmarked.
 * Choosing the project's placeholder would also reset the WBS, and validation would then mark two
 * choices instead of one.
 */
const set = (c: EquipmentEntryController, row: AnyChoice, value: unknown) =>
  (c.stateOf(row).value = value);

describe('a fresh form', () => {
  it('offers the master data, shows every placeholder and no mark', () => {
    const { c } = makeEntry(plant);
    expect(c.shifts.map((s) => s.shiftCode)).toEqual(['A', 'B']);
    expect([c.projects.length, c.workCenters.length, c.operators.length]).toEqual([1, 1, 1]);
    // These six have a source with needs, so they stay empty until another choice is made; the
    // other four choices read their lists from the session.
    for (const list of [
      c.entryDates,
      c.wbsElements,
      c.networks,
      c.activityNumbers,
      c.activityTypes,
      c.equipments,
    ])
      // prettier-ignore
      expect(list).toHaveLength(0);
    for (const row of choiceRows) {
      expect(c.isChosen(row), row.key).toBe(false);
      // Compared as JSON because placeholder() builds a new record on each call for all rows but
      // the date, so identity would fail.
      expect(JSON.stringify(c.chosenValue(row)), row.key).toBe(JSON.stringify(row.placeholder()));
    }
    expect(c.selectedDate).toBe('Select Date');
    expect(marked(c)).toEqual([]);
    expect([c.showCurrentRunHours, c.isSaving.get()]).toEqual([false, false]);
  });
});

describe('validation over the table', () => {
  it.each(choiceRows.map((row) => [row.key, row] as const))(
    '%s missing alone marks exactly its own error and sends nothing',
    async (key, row) => {
      const { c, settle } = await completeForm(plant);
      set(c, row, row.placeholder());
      expect(c._checkValidation()).toBe(false);
      expect(marked(c)).toEqual([key]);
      c.onSubmit();
      await settle();
      expect(plant.paths()).toEqual([]);
      expect(c.isSaving.get()).toBe(false);
    },
  );

  it('a complete form passes with no mark and saves once', async () => {
    const { c, settle } = await completeForm(plant);
    // Every mark is raised first, so validation passes only if it also clears old marks, not just
    // if it sets none.
    for (const row of choiceRows) c.stateOf(row).error = true;
    expect(c._checkValidation()).toBe(true);
    expect(marked(c)).toEqual([]);
    c.onSubmit();
    await settle();
    expect(plant.paths()).toEqual(['SaveRunHours']);
  });

  it.each(choiceRows.map((row) => [row.key, row] as const))(
    'choosing %s clears its own mark and no other',
    async (key, row) => {
      // The filled form only supplies a valid value for the row; the form under test is the fresh
      // one below, where validation marks all ten choices.
      const filled = await completeForm(plant);
      const { c } = makeEntry(plant);
      c._checkValidation();
      c.select(row, filled.c.chosenValue(row));
      expect(c.hasError(row)).toBe(false);
      // Nine marks stay, even on choices the pick resets: choosing a project puts the WBS back to
      // its placeholder but leaves its mark alone.
      expect(marked(c)).toEqual(choiceRows.map((r) => r.key).filter((k) => k !== key));
    },
  );
});

describe('a kept booking opened again', () => {
  it('gives every choice back from its save record, with the stored record where one is known', async () => {
    const { c } = await completeForm(plant);
    const values = choicesOfBooking(c._savePayload().toJson(), c.sessionManager);
    // Compared by code, since a choice without a stored record is rebuilt from the booking's code
    // and name alone.
    for (const row of choiceRows) {
      expect(row.code(values[row.key as keyof typeof values]), row.key).toBe(
        row.code(c.chosenValue(row)),
      );
    }
    expect(values.shift).toEqual(c.selectedShift); // with its start and end times
    const empty = choicesOfBooking({}, c.sessionManager);
    // With no fields, each row must fall back to a null code. The work center tests for null
    // before Number(), because Number(null) is 0 and would count as chosen.
    for (const row of choiceRows) expect(row.code(empty[row.key]), row.key).toBeNull();
  });
});

describe('the save record of a complete form', () => {
  // The record is put together from the session, each choice's part and the run hours: a declared
  // field that none of them fills would go out missing.
  it('carries every declared booking field as a text, none empty', async () => {
    const { c } = await completeForm(plant);
    const record = c._savePayload().toJson() as Record<string, unknown>;
    // Compares the order of the keys as well, so a missing, extra or moved field fails here.
    expect(Object.keys(record)).toEqual(bookingFields.map((f) => f.wire));
    for (const f of bookingFields) {
      // The type is checked first because undefined or null would pass the test for an empty text
      // below.
      expect(typeof record[f.wire], f.wire).toBe('string');
      expect(record[f.wire], f.wire).not.toBe('');
    }
  });
});

describe('a dependent list that cannot be asked for yet', () => {
  it.each<[ChoiceKey, string | null]>([
    ['shift', null],
    ['date', 'Choose a shift first'],
    ['wbs', 'Choose a project first'],
    ['network', 'Choose a WBS element first'],
    ['activityNo', 'Choose a network first'],
    ['activity', 'Choose a work center first'],
    ['equipment', 'Choose a shift and a work center first'],
    ['operator', null],
  ])('%s says %j on a fresh form', (key, text) => {
    const { c } = makeEntry(plant);
    expect(c.chooseFirstText(choiceOf(key))).toBe(text);
  });

  it('says only what is still missing, and nothing once its list is filled', async () => {
    const { c, settle } = makeEntry(plant);
    c.onSelectShift(c.shifts[0]!);
    await settle();
    // Equipment needs the shift and the work center; with the shift chosen, only the second is
    // still named.
    expect(c.chooseFirstText(choiceOf('equipment'))).toBe('Choose a work center first');
    expect(c.chooseFirstText(choiceOf('date'))).toBeNull();
    // Chosen but answered empty: nothing to choose first, so no text.
    plant.answer = (r) =>
      r.path === 'GetWBS' ? { body: { status: '200', data: { wbs_list: [] } } } : plantAnswer(r);
    // The empty answer is planted before this line because choosing the project starts the WBS
    // request at once.
    c.onSelectProjectCode(c.projects[0]!);
    await settle();
    expect(c.chooseFirstText(choiceOf('wbs'))).toBeNull();
  });
});

describe('the date dialog', () => {
  const dialog = entryFields.find((f) => f.choice.key === 'date')!.dialog;
  const index = (dates: string[]) =>
    new SearchIndex(dates, dialog.name, dialog.code, dialog.sortKey);

  it('lists dates newest first by calendar, across months and years', () => {
    // "5/1/2027" tests a day and month without leading zeros; "later" is no date, so its key
    // starts with 1 and sorts after the dates, whose keys start with 0.
    const dates = ['26/11/2026', '20/12/2026', '01/12/2026', '31/12/2025', '5/1/2027', 'later'];
    expect(index(dates).search('')).toEqual([
      '5/1/2027',
      '20/12/2026',
      '01/12/2026',
      '26/11/2026',
      '31/12/2025',
      'later',
    ]);
    // The keys are 99999999 minus yyyymmdd: 20261220 gives "079738779" and 20261126 gives
    // "079738873", so the later day sorts first.
    expect(newestDateFirst('20/12/2026') < newestDateFirst('26/11/2026')).toBe(true);
  });

  it('still searches the text as shown', () => {
    // The sort key holds no slash, so "/12" can match only the text shown; the hits still come
    // newest first.
    expect(index(['26/11/2026', '20/12/2026', '01/12/2026']).search('/12')).toEqual([
      '20/12/2026',
      '01/12/2026',
    ]);
  });
});

describe('choice keys are checked by the compiler', () => {
  it('refuses a misspelt key in resets, needs or after, and a row under another key', () => {
    // A valid load leaves the misspelt key as the only type error; without it, the expected error
    // could come from the missing member.
    const load = () => Promise.resolve(true);
    // @ts-expect-error "projet" is no choice key
    const resets: ChoiceRow<string>['resets'] = ['projet'];
    // @ts-expect-error "shfit" is no choice key
    const needs: ListSource<string> = { needs: ['shfit'], load };
    // @ts-expect-error "activty" is no choice key
    const after: ListSource<string> = { needs: ['shift'], after: 'activty', load };
    // @ts-expect-error the date's row holds a text, not a shift
    const wrong: ChoiceTable['shift'] = choiceTable.date;
    // The rows themselves are only checked by the compiler; at run time they are plain values.
    expect([resets, needs, after, wrong].every((v) => v !== undefined)).toBe(true);
  });
});

describe('the equipment dialog', () => {
  const equipment = entryFields.find((f) => f.choice.key === 'equipment')!;
  // Order by name (E3, E1, E4, E7) differs from both this order and the order by code, so a wrong
  // sort shows.
  const items = [
    new EquipList({ equipCode: 'E1', equipName: 'Crusher' }),
    new EquipList({ equipCode: 'E7', equipName: 'Pump' }),
    new EquipList({ equipCode: 'E3', equipName: 'Auger' }),
    new EquipList({ equipCode: 'E4', equipName: 'Dozer' }),
  ];
  const booked = (equipCode: string) => ({ equipCode }) as PhoneBooking;
  const rows = (recent: string[], query = '') => {
    const d = dialogOf(equipment, { today: () => recent.map(booked), waitingFor: () => [] });
    return new SearchIndex(items, d.name, d.code, d.sortKey).search(query).map((e) => e.equipCode);
  };

  it('lists the equipment this phone booked today first, newest first, then the rest by name', () => {
    expect(rows([])).toEqual(['E3', 'E1', 'E4', 'E7']);
    expect(rows(['E4', 'E7'])).toEqual(['E4', 'E7', 'E3', 'E1']);
  });

  it('finds a machine by its code as well as by its name', () => {
    // The query is in lower case and occurs in no name, so the hit proves a match on the code that
    // ignores case.
    expect(rows([], 'e7')).toEqual(['E7']);
    expect(rows([], 'dOz')).toEqual(['E4']);
  });

  it('takes the recent equipment from this phone, each once', () => {
    // E4 comes twice and keeps its first, newest place; keeping the last one would give E7, E4.
    const phone = { today: () => ['E4', 'E7', 'E4'].map(booked), waitingFor: () => [] };
    expect(recentEquipment(phone)).toEqual(['E4', 'E7']);
  });
});
