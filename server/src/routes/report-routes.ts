/*
 * Registers two POST look-ups that share one order of work: the schema admits the body,
 * unknownCode checks the codes, parseDotted checks the day, and only then are rows read. A refusal
 * is returned as an ordinary reply, not thrown. An empty result still answers status '200'; only
 * the message differs.
 */
import type { FastifyInstance } from 'fastify';
import { bookingAnswerFields, endpoints, type BookingAnswer } from '@velmar-zel/protocol';
import type { RunHourEntry } from '../db/entry-store.js';
import {
  envelopeReply,
  runHoursForEquipmentBody,
  shiftAndDayBody,
  type BodyOf,
} from '../schemas/bodies.js';
import { isoText, parseDotted } from '../util/dates.js';
import { badForm, unknownCode, type RouteContext } from './context.js';

/** One stored entry in the report's spelling, keys in the declared order. */
function resDatum(e: RunHourEntry): BookingAnswer {
  // Object.fromEntries loses the key names, so the cast restores the type; bookingAnswerFields
  // alone decides which columns go out and under which names.
  return Object.fromEntries(
    bookingAnswerFields.map((f) => [f.answer, e[f.column]]),
  ) as BookingAnswer;
}

/** The report's look-ups: equipment of a shift, and the entries of one equipment, shift and day. */
export function reportRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { queries } = ctx;

  app.post<{ Body: BodyOf<typeof shiftAndDayBody> }>(
    endpoints.getEquipmentForShiftAndDay.path,
    { schema: { body: shiftAndDayBody, response: { 200: envelopeReply } } },
    async (request) => {
      const { plant_code, shift_code, CURRENTDATE } = request.body;
      const unknown = await unknownCode(queries, plant_code, shift_code);
      if (unknown) return unknown;
      // The day is only checked here; the list depends on plant and shift alone.
      if (!parseDotted(CURRENTDATE)) return badForm.dottedDate;
      const list = await queries.equipmentInShift(plant_code, shift_code);
      return {
        status: '200',
        message: list.length ? 'Success' : 'No equipment runs in this shift',
        data: { equip_list: list.map((e) => ({ equip_Code: e.code, equip_Name: e.name })) },
      };
    },
  );

  app.post<{ Body: BodyOf<typeof runHoursForEquipmentBody> }>(
    endpoints.getRunHoursforEquipment.path,
    { schema: { body: runHoursForEquipmentBody, response: { 200: envelopeReply } } },
    async (request) => {
      const { plant_code, shift_code, EQUIP_CODE, CURRENTDATE } = request.body;
      const day = parseDotted(CURRENTDATE);
      const unknown = await unknownCode(queries, plant_code, shift_code, EQUIP_CODE);
      if (unknown) return unknown;
      // Tested after the codes, so a request with both a wrong code and a malformed day gets the
      // code's refusal, as in the route above.
      if (!day) return badForm.dottedDate;
      // Equipment comes before shift here, the reverse of unknownCode's order, and both are
      // strings. The day is passed in the isoText form that checkSave stores as run_date.
      const entries = await ctx.entries.entriesFor(
        plant_code,
        EQUIP_CODE,
        shift_code,
        isoText(day),
      );
      return {
        status: '200',
        message: entries.length ? 'Success' : 'No run hours are recorded for this day',
        data: { res_data: entries.map(resDatum) },
      };
    },
  );
}
