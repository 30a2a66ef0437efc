import type { FastifyInstance } from 'fastify';
import type { RunHourEntry } from '../db/entry-store.js';
import {
  envelopeReply,
  runHoursForEquipmentBody,
  shiftAndDayBody,
  type BodyOf,
} from '../schemas/bodies.js';
import { isoText, parseDotted } from '../util/dates.js';
import { badForm, unknownCode, type RouteContext } from './context.js';

function resDatum(e: RunHourEntry) {
  return {
    supervisor_Code: e.supervisor_code,
    supervisor_Name: e.supervisor_name,
    plant_Code: e.plant_code,
    plant_Name: e.plant_name,
    project_Code: e.project_code,
    project_Name: e.project_name,
    shift_Code: e.shift_code,
    shift_Name: e.shift_name,
    workcenter_Code: e.workcenter_code,
    workcenter_Name: e.workcenter_name,
    operator_Code: e.operator_code,
    operator_Name: e.operator_name,
    wbs_Code: e.wbs_code,
    wbs_Name: e.wbs_name,
    network_Code: e.network_code,
    network_Name: e.network_name,
    activity_Code: e.activity_code,
    activity_Name: e.activity_name,
    equip_Code: e.equip_code,
    equip_Name: e.equip_name,
    running_Hours: e.running_hours,
    run_date_time: e.run_date_time,
    activitynocode: e.activitynocode,
    activitynoname: e.activitynoname,
  };
}

/** The report's look-ups: equipment of a shift, and the entries of one equipment, shift and day. */
export function reportRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { queries } = ctx;

  app.post<{ Body: BodyOf<typeof shiftAndDayBody> }>(
    '/api/ZELApp/GetEquipmentForShiftAndDay',
    { schema: { body: shiftAndDayBody, response: { 200: envelopeReply } } },
    async (request) => {
      const { plant_code, shift_code, CURRENTDATE } = request.body;
      const unknown = await unknownCode(queries, plant_code, shift_code);
      if (unknown) return unknown;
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
    '/api/ZELApp/GetRunHoursforEquipment',
    { schema: { body: runHoursForEquipmentBody, response: { 200: envelopeReply } } },
    async (request) => {
      const { plant_code, shift_code, EQUIP_CODE, CURRENTDATE } = request.body;
      const day = parseDotted(CURRENTDATE);
      const unknown = await unknownCode(queries, plant_code, shift_code, EQUIP_CODE);
      if (unknown) return unknown;
      if (!day) return badForm.dottedDate;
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
