import type { FastifyInstance } from 'fastify';
import { activitiesBody, activityNoBody, networkBody, wbsBody } from '../schemas/bodies.js';
import { refusal, workCenterNumber, type RouteContext } from './context.js';

function found(count: number, none: string): string {
  return count ? 'Success' : none;
}

// Each list is read first: a non-empty list proves its parent exists, so only an empty one is checked.

/** WBS elements of a project, networks of a WBS, activity numbers of a network, activity types of a work center. */
export function chainLookupRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { queries } = ctx;

  app.post<{ Body: { plant_code: string; project_code: string } }>(
    '/api/ZELApp/GetWBS',
    { schema: { body: wbsBody } },
    async (request) => {
      const { plant_code, project_code } = request.body;
      const list = queries.wbsOfProject(plant_code, project_code);
      if (!list.length && !queries.projectExists(plant_code, project_code)) {
        return refusal('404', 'Unknown project');
      }
      return {
        status: '200',
        message: found(list.length, 'This project has no WBS elements'),
        data: { wbs_list: list.map((w) => ({ wbs_code: w.code, wbs_name: w.name })) },
      };
    },
  );

  app.post<{ Body: { plant_code: string; wbs_code: string } }>(
    '/api/ZELApp/GetNetwork',
    { schema: { body: networkBody } },
    async (request) => {
      const { plant_code, wbs_code } = request.body;
      const list = queries.networksOfWbs(plant_code, wbs_code);
      if (!list.length && !queries.projectOfWbs(plant_code, wbs_code)) {
        return refusal('404', 'Unknown WBS element');
      }
      return {
        status: '200',
        message: found(list.length, 'This WBS element has no networks'),
        data: { network_list: list.map((n) => ({ network_Code: n.code, network_Name: n.name })) },
      };
    },
  );

  app.post<{ Body: { plant_code: string; network_code: string } }>(
    '/api/ZELApp/GetActivityNo',
    { schema: { body: activityNoBody } },
    async (request) => {
      const { plant_code, network_code } = request.body;
      const list = queries.activityNumbers(plant_code, network_code);
      if (!list.length && !queries.wbsOfNetwork(plant_code, network_code)) {
        return refusal('404', 'Unknown network');
      }
      return {
        status: '200',
        message: found(list.length, 'This network has no activity numbers'),
        data: {
          activityno_list: list.map((a) => ({ activitynocode: a.code, activitynoname: a.name })),
        },
      };
    },
  );

  app.post<{ Body: { plant_code: string; workcenter_code: string } }>(
    '/api/ZELApp/GetActivities',
    { schema: { body: activitiesBody } },
    async (request) => {
      const { plant_code, workcenter_code } = request.body;
      const workCenter = workCenterNumber(workcenter_code);
      if (workCenter === null) return refusal('400', 'The work center code must be a whole number');
      const list = queries.activityTypes(plant_code, workCenter);
      if (!list.length && !queries.workCenterName(plant_code, workCenter)) {
        return refusal('404', 'Unknown work center');
      }
      return {
        status: '200',
        message: found(list.length, 'This work center has no activity types'),
        data: {
          activity_listt: list.map((a) => ({ activity_Code: a.code, activity_Name: a.name })),
        },
      };
    },
  );
}
