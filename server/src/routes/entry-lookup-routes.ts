/*
 * Answers what a client asks around run hours: today's date, the bookable dates, the equipment of
 * a work center in a shift, and an equipment's meter reading. Request dates are parsed first and
 * reach the queries as isoText. The two equipment routes run their main query first and look up
 * the single codes only when it gives no usable result, so a good request skips those extra reads.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@velmar-zel/protocol';
import {
  datesBody,
  envelopeReply,
  equipmentForWorkCenterBody,
  runHoursBody,
  type BodyOf,
} from '../schemas/bodies.js';
import {
  bookableDates,
  calendarDateOf,
  isoText,
  meterText,
  parseDotted,
  parseSlashed,
  slashText,
} from '../util/dates.js';
import { badForm, refusal, unknownCode, workCenterNumber, type RouteContext } from './context.js';

/** The server date, the bookable dates, the equipment of a work center and its run hours. */
export function entryLookupRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { queries } = ctx;

  app.get(endpoints.getServerCurrentDate.path, async () => ({
    entity: slashText(calendarDateOf(ctx.now(), ctx.settings.plantTimeZone)),
    returnMessage: 'Success',
  }));

  // Integer "status" and "returnMessage": this answer's own form.
  app.post<{ Body: BodyOf<typeof datesBody> }>(
    endpoints.getDatesForRunHours.path,
    { schema: { body: datesBody } },
    async (request) => {
      // The handler reads only a shift code, with no plant to narrow it, so a code known in one
      // plant is enough.
      if (!(await queries.shiftExistsInAnyPlant(request.body.shift_code))) {
        return { status: 404, returnMessage: 'Unknown shift code', entity: [] };
      }
      // Today is the plant's calendar day, which near midnight can differ from the server's.
      const today = calendarDateOf(ctx.now(), ctx.settings.plantTimeZone);
      const dates = bookableDates(today, ctx.settings.bookingWindowDays);
      return { status: 200, returnMessage: 'Success', entity: dates.map(slashText) };
    },
  );

  app.post<{ Body: BodyOf<typeof equipmentForWorkCenterBody> }>(
    endpoints.getEquipmentForWorkCenter.path,
    { schema: { body: equipmentForWorkCenterBody, response: { 200: envelopeReply } } },
    async (request) => {
      const { plant_code, workcenter_code, shift_code, currentdate } = request.body;
      const workCenter = workCenterNumber(workcenter_code);
      const day = parseSlashed(currentdate);
      // A malformed code or date skips the query and takes the same path as an empty result, where
      // the cause is found.
      const equipment =
        workCenter !== null && day
          ? await queries.equipmentOfWorkCenter(plant_code, workCenter, shift_code, isoText(day))
          : [];
      // A non-empty list proves every code right; an empty one may be an answer or a wrong value.
      if (equipment.length === 0) {
        // The order picks the message when several values are wrong: an unknown plant with a
        // malformed date reports the plant. The null test has to precede workCenterName, which
        // needs the parsed number. If all five tests pass, the empty list is a real answer.
        if (!(await queries.plantName(plant_code))) return refusal('404', 'Unknown plant code');
        if (workCenter === null) return badForm.workCenter;
        if (!(await queries.workCenterName(plant_code, workCenter)))
          return refusal('404', 'Unknown work center');
        if (!(await queries.shift(plant_code, shift_code)))
          return refusal('404', 'Unknown shift code');
        if (!day) return refusal('400', 'The current date must be written dd/mm/yyyy');
      }
      return {
        status: '200',
        message: equipment.length
          ? 'Success'
          : 'No equipment of this work center runs in this shift',
        data: {
          equip_list: equipment.map((e) => ({
            equip_Code: e.equip_code,
            equip_Name: e.equip_name,
            running_Hours: meterText(e.opening_minutes),
          })),
        },
      };
    },
  );

  app.post<{ Body: BodyOf<typeof runHoursBody> }>(
    endpoints.getRunHours.path,
    { schema: { body: runHoursBody, response: { 200: envelopeReply } } },
    async (request) => {
      const { plant_code, shift_code, EQUIP_CODE, CURRENTDATE } = request.body;
      const day = parseDotted(CURRENTDATE);
      // A date that does not parse leaves meter falsy without a query; a result whose shift_found
      // is false is not answered either.
      const meter = day && (await queries.meter(plant_code, shift_code, EQUIP_CODE, isoText(day)));
      if (meter && meter.shift_found) {
        return { status: '200', message: 'Success', running_Hours: meterText(meter.total) };
      }
      // Only a refusal looks further, to tell which value is wrong.
      const unknown = await unknownCode(queries, plant_code, shift_code, EQUIP_CODE);
      if (unknown) return unknown;
      // Plant, shift and equipment are known at this point, which leaves the date as the cause,
      // such as slashes where this route expects dots.
      return badForm.dottedDate;
    },
  );
}
