/*
 * Serves four lookups that step down the plant's master data, each returning the children of one
 * parent as code and name pairs. The routes differ only in the ListRoute object they pass to
 * listRoute, which holds the shared sequence: fetch the list, pass a refusal through, and tell an
 * unknown parent from one without children. The parent check runs after list has returned an empty
 * array, so it may rely on values that list accepted.
 */
import type { FastifyInstance } from 'fastify';
import { endpoints } from '@velmar-zel/protocol';
import type { CodeName } from '../db/plant-queries.js';
import {
  activitiesBody,
  activityNoBody,
  envelopeReply,
  networkBody,
  wbsBody,
  type BodyOf,
} from '../schemas/bodies.js';
import { badForm, refusal, workCenterNumber, type Refusal, type RouteContext } from './context.js';

interface ListRoute<S> {
  path: string;
  body: S;
  /** The list, or the refusal of a malformed value. */
  list(body: BodyOf<S>): Promise<CodeName[] | Refusal>;
  /** Asked only when the list is empty: a non-empty list proves its parent exists. */
  parentExists(body: BodyOf<S>): Promise<boolean>;
  /**
   * Sent with status 404 when the list is empty and parentExists is false; the text in none goes
   * with status 200 and an empty list.
   */
  unknown: string;
  none: string;
  /** The answer's list under its key, each item in the protocol's spelling. */
  answer(list: CodeName[]): Record<string, Record<string, string>[]>;
}

function listRoute<S>(app: FastifyInstance, route: ListRoute<S>): void {
  app.post<{ Body: BodyOf<S> }>(
    route.path,
    { schema: { body: route.body, response: { 200: envelopeReply } } },
    async (request) => {
      const body = request.body as BodyOf<S>;
      const list = await route.list(body);
      // A refusal is a plain object with status and message, so the array test separates it from a
      // list; it goes out as the whole answer, without data.
      if (!Array.isArray(list)) return list;
      if (!list.length && !(await route.parentExists(body))) {
        return refusal('404', route.unknown);
      }
      return {
        status: '200',
        message: list.length ? 'Success' : route.none,
        data: route.answer(list),
      };
    },
  );
}

/** WBS elements of a project, networks of a WBS, activity numbers of a network, activity types of a work center. */
export function chainLookupRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { queries: q } = ctx;

  listRoute(app, {
    path: endpoints.getWbs.path,
    body: wbsBody,
    list: (b) => q.wbsOfProject(b.plant_code, b.project_code),
    parentExists: async (b) => (await q.projectName(b.plant_code, b.project_code)) !== undefined,
    unknown: 'Unknown project',
    none: 'This project has no WBS elements',
    answer: (list) => ({ wbs_list: list.map((w) => ({ wbs_code: w.code, wbs_name: w.name })) }),
  });

  listRoute(app, {
    path: endpoints.getNetwork.path,
    body: networkBody,
    list: (b) => q.networksOfWbs(b.plant_code, b.wbs_code),
    parentExists: async (b) => (await q.wbs(b.plant_code, b.wbs_code)) !== undefined,
    unknown: 'Unknown WBS element',
    none: 'This WBS element has no networks',
    answer: (list) => ({
      network_list: list.map((n) => ({ network_Code: n.code, network_Name: n.name })),
    }),
  });

  listRoute(app, {
    path: endpoints.getActivityNo.path,
    body: activityNoBody,
    list: (b) => q.activityNumbers(b.plant_code, b.network_code),
    parentExists: async (b) => (await q.network(b.plant_code, b.network_code)) !== undefined,
    unknown: 'Unknown network',
    none: 'This network has no activity numbers',
    answer: (list) => ({
      activityno_list: list.map((a) => ({ activitynocode: a.code, activitynoname: a.name })),
    }),
  });

  listRoute(app, {
    path: endpoints.getActivities.path,
    body: activitiesBody,
    list: async (b) => {
      // Only 1 to 9 digits pass: "0042" queries work center 42, while "12a" returns the refusal
      // and parentExists is not called.
      const workCenter = workCenterNumber(b.workcenter_code);
      return workCenter === null ? badForm.workCenter : q.activityTypes(b.plant_code, workCenter);
    },
    // Number needs no check of its own here, because an empty list comes back only after
    // workCenterNumber accepted the same text.
    parentExists: async (b) =>
      (await q.workCenterName(b.plant_code, Number(b.workcenter_code))) !== undefined,
    unknown: 'Unknown work center',
    none: 'This work center has no activity types',
    answer: (list) => ({
      activity_listt: list.map((a) => ({ activity_Code: a.code, activity_Name: a.name })),
    }),
  });
}
