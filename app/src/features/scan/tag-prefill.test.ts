/*
 * Checks the way from a tag's text to a prefilled entry form, or to the message that says why
 * there is none. A helper reads the text, fills the form from small in-memory lists and returns
 * either the message as a string or the form as an object, so the tests can tell the two apart by
 * type. The clock, the recent bookings, the lists and the choices of an open form are passed in,
 * and each test changes just the one it is about. The expected values follow from the tables
 * below, so a change there affects many tests.
 */
import { describe, expect, it } from 'vitest';
import { locale } from '../../i18n/i18n';
import type { JsonObject } from '../../utils/json-readers';
import { readTag } from './tag';
import { prefillTag, type Named, type TagLists } from './tag-prefill';

const n = (code: string, name = `${code} name`): Named => ({ code, name });
/**
 * Together they cover the whole day. The night shift ends at an earlier clock time than it starts,
 * which marks it as passing midnight.
 */
const shifts = [
  { ...n('A', 'Morning Shift'), shiftStartTime: '06:00', shiftEndTime: '14:00' },
  { ...n('B', 'Evening Shift'), shiftStartTime: '14:00', shiftEndTime: '22:00' },
  { ...n('C', 'Night Shift'), shiftStartTime: '22:00', shiftEndTime: '06:00' },
];
/**
 * The second crane is missing from the evening shift only; the test about the current shift rests
 * on that gap.
 */
const byShift: Record<string, Named[]> = {
  A: [n('EQ1', 'Crane 1'), n('EQ2', 'Crane 2')],
  B: [n('EQ1', 'Crane 1')],
  C: [n('EQ1', 'Crane 1'), n('EQ2', 'Crane 2')],
};
const dates = ['05/03/2026', '04/03/2026', '03/03/2026'];

/**
 * A fresh set on each call. Overrides are spread last, so they replace single entries and the
 * others stay usable.
 */
function lists(over: Partial<TagLists> = {}): TagLists {
  return {
    plantCode: 'KB01',
    plantName: 'Kestrel Bay',
    shifts,
    workCenters: [n('4101', 'Cranes'), n('4102')],
    projects: [n('P1'), n('P2')],
    operators: [n('OP1'), n('OP2')],
    dates: async () => dates,
    equipment: async (shift, wc) => (wc === '4101' ? byShift[shift]! : []),
    activityTypes: async (wc) => (wc === '4101' ? [n('AT1'), n('AT2')] : []),
    // The look-ups form a chain: project P1 offers P1.1, which offers N1. P2 leads only to P2.1,
    // which has no networks.
    wbs: async (p) => (p === 'P1' ? [n('P1.1')] : [n('P2.1')]),
    networks: async (w) => (w === 'P1.1' ? [n('N1')] : []),
    activityNumbers: async () => [n('0010')],
    ...over,
  };
}

/**
 * By default every choice is one the lists offer, so a test that overrides one code shows what
 * that code alone brings down.
 */
const booking = (equip: string, over: JsonObject = {}): JsonObject => ({
  PLANT_CODE: 'KB01',
  EQUIP_CODE: equip,
  PROJECT_CODE: 'P1',
  WBS_CODE: 'P1.1',
  NETWORK_CODE: 'N1',
  activitynocode: '0010',
  ACTIVITY_CODE: 'AT2',
  OPERATOR_CODE: 'OP2',
  ...over,
});

const app = 'https://zel.plant.lan/';
/**
 * Months count from 0, so this is 5 March. 10:00 is minute 600, inside the morning shift from 360
 * to 840.
 */
const morning = new Date(2026, 2, 5, 10, 0);

async function scan(
  text: string,
  now = morning,
  recent: JsonObject[] = [],
  l = lists(),
  current?: JsonObject,
) {
  // The last argument is the plant booked for, which a short tag without a plant relies on.
  const read = readTag(text, app, 'KB01');
  if ('error' in read) return read.error;
  const r = await prefillTag(read.tag, l, recent, now, current);
  return 'error' in r ? r.error : r.form;
}

describe('a scanned tag', () => {
  it.each([
    [
      'other plant',
      `${app}?tag=ZZ09/4101/EQ1`,
      'This tag is of plant ZZ09; you book for KB01 Kestrel Bay.',
    ],
    [
      'unknown equipment',
      `${app}?tag=KB01/4101/EQ9`,
      'Equipment EQ9 is not in work center 4101 Cranes.',
    ],
    [
      'unknown work center',
      `${app}?tag=KB01/4199/EQ1`,
      'Work center 4199 is not one of plant KB01.',
    ],
    ['garbage', 'hello world', 'This is not an equipment tag of this app.'],
    ['bad escape', `${app}?tag=KB01/4101/%E0%A4%A`, 'This is not an equipment tag of this app.'],
    ['no tag in the address', `${app}?x=1`, 'This is not an equipment tag of this app.'],
    [
      'a work center that is no number',
      'KB01/abc/EQ1',
      'This is not an equipment tag of this app.',
    ],
    [
      'another host',
      'https://evil.example/?tag=KB01/4101/EQ1',
      'This code is not a tag of this app: it opens evil.example.',
    ],
    [
      'another path',
      'https://zel.plant.lan/other/?tag=KB01/4101/EQ1',
      'This code is not a tag of this app: it opens zel.plant.lan.',
    ],
  ])('%s: %s', async (_, text, message) => {
    expect(await scan(text)).toBe(message);
  });

  it('that does not run in the current shift names the shift', async () => {
    // 15:30 is minute 930, in the evening shift (840 to 1320). The equipment is known in other
    // shifts, so the message differs from the one for unknown equipment.
    const evening = new Date(2026, 2, 5, 15, 30);
    expect(await scan(`${app}?tag=KB01/4101/EQ2`, evening)).toBe(
      'Crane 2 (EQ2) does not run in the Evening Shift.',
    );
  });

  it('says what is wrong in Hindi, codes and master-data names as they are', async () => {
    // The language is shared by all tests in this file, so it is set back even when an expectation
    // fails; later tests compare English texts.
    await locale.choose('hi');
    try {
      expect(await scan(`${app}?tag=ZZ09/4101/EQ1`)).toBe(
        'यह टैग प्लांट ZZ09 का है; आप KB01 Kestrel Bay के लिए बुकिंग करते हैं।',
      );
      expect(await scan('hello world')).toBe('यह इस ऐप का मशीन टैग नहीं है।');
      expect(await scan(`${app}?tag=KB01/4101/EQ2`, new Date(2026, 2, 5, 15, 30))).toBe(
        'Crane 2 (EQ2) Evening Shift में नहीं चलती।',
      );
    } finally {
      await locale.choose('en-US');
    }
  });

  it('opens the shift the clock is in, its day, the work center and the equipment', async () => {
    // The full address, the bare code and the short code with spaces around it must give the same
    // form.
    for (const text of [`${app}?tag=KB01/4101/EQ1`, 'KB01/4101/EQ1', ' 4101/EQ1 ']) {
      expect(await scan(text)).toEqual({
        body: {
          SHIFT_CODE: 'A',
          SHIFT_NAME: 'Morning Shift',
          RUN_DATE_TIME: '05.03.2026',
          WORKCENTER_CODE: '4101',
          WORKCENTER_NAME: 'Cranes',
          EQUIP_CODE: 'EQ1',
          EQUIP_NAME: 'Crane 1',
        },
        fromTag: ['shift', 'date', 'workCenter', 'equipment'],
      });
    }
  });

  // 23:10 is minute 1390, past the start at 1320, so the day stays the 4th. 01:30 is minute 90,
  // before the end at 360, so the 5th goes back to the 4th. At 06:00 the night's end no longer
  // counts, while the morning's start does.
  it.each([
    ['before midnight', new Date(2026, 2, 4, 23, 10), '04.03.2026'],
    ['after midnight: the day it started', new Date(2026, 2, 5, 1, 30), '04.03.2026'],
    ['at its end: the morning', new Date(2026, 2, 5, 6, 0), '05.03.2026'],
  ])('in the night shift %s', async (_, now, day) => {
    const form = await scan('KB01/4101/EQ1', now);
    expect(typeof form === 'object' && form.body.RUN_DATE_TIME).toBe(day);
  });

  it('refuses a day the back-end does not offer, and lists that are not kept', async () => {
    const l = lists({ dates: async () => ['04/03/2026'] });
    expect(await scan('KB01/4101/EQ1', morning, [], l)).toBe('05/03/2026 is not open for booking.');
    // Null means that the list is not on the phone, unlike an empty list, which would mean that
    // nothing is offered.
    const none = lists({ equipment: async () => null });
    expect(await scan('KB01/4101/EQ1', morning, [], none)).toMatch(/not kept on this phone/);
  });

  it("copies this equipment's last booking, else the phone's last, only what the lists offer", async () => {
    // Leaves only the copied codes: what the tag itself sets and all names are filtered out. A
    // refused tag throws, so it cannot pass for an empty copy.
    const copy = async (recent: JsonObject[]) => {
      const form = await scan('KB01/4101/EQ1', morning, recent);
      if (typeof form === 'string') throw new Error(form);
      const tagged = /^(SHIFT|RUN_DATE|WORKCENTER|EQUIP)_|NAME$|name$/;
      return Object.fromEntries(Object.entries(form.body).filter(([k]) => !tagged.test(k)));
    };
    const full = { PROJECT_CODE: 'P1', WBS_CODE: 'P1.1', NETWORK_CODE: 'N1', activitynocode: '0010', ACTIVITY_CODE: 'AT2', OPERATOR_CODE: 'OP2' }; // prettier-ignore
    const later = booking('EQ2', { OPERATOR_CODE: 'OP1', ACTIVITY_CODE: 'AT1' });
    // Bookings come oldest first. The older one wins here because it is of the scanned equipment.
    expect(await copy([booking('EQ1'), later])).toEqual(full);
    // With no booking of this equipment, the other crane's booking supplies the choices, including
    // its operator and activity type.
    expect(await copy([later])).toEqual({ ...full, OPERATOR_CODE: 'OP1', ACTIVITY_CODE: 'AT1' });
    // Another plant's booking is none; a project no longer offered takes its chain with it.
    expect(await copy([booking('EQ1', { PLANT_CODE: 'ZZ09' })])).toEqual({});
    // The activity type survives because it depends on the work center, not on the project; the
    // unknown operator is dropped on its own.
    const gone = booking('EQ1', { PROJECT_CODE: 'P9', OPERATOR_CODE: 'OP9' });
    expect(await copy([gone])).toEqual({ ACTIVITY_CODE: 'AT2' });
    // The chain breaks in the middle: project and WBS stay, while the network and the activity
    // number below it are left out.
    const moved = booking('EQ1', { NETWORK_CODE: 'N7' });
    expect(await copy([moved])).toEqual({ PROJECT_CODE: 'P1', WBS_CODE: 'P1.1', ACTIVITY_CODE: 'AT2', OPERATOR_CODE: 'OP2' }); // prettier-ignore
    expect(await copy([])).toEqual({});
    // Scanned into a form being filled: its own choices come first, still only where offered.
    const form = await scan('KB01/4101/EQ1', morning, [booking('EQ1')], lists(), { PLANT_CODE: 'KB01', PROJECT_CODE: 'P2', WBS_CODE: 'P2.1', OPERATOR_CODE: 'OP1', ACTIVITY_CODE: 'AT9' }); // prettier-ignore
    expect(typeof form === 'object' && [form.body.PROJECT_CODE, form.body.WBS_CODE, form.body.OPERATOR_CODE, form.body.ACTIVITY_CODE]).toEqual(['P2', 'P2.1', 'OP1', undefined]); // prettier-ignore
  });
});
