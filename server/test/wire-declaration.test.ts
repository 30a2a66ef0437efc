/*
 * Holds the running server to the endpoint declaration of the protocol package. The cases are
 * generated from that declaration, so a new endpoint is taken into the route tests without an edit
 * here. First the declared names are checked for duplicates, then each route for its path, method
 * and request keys, and last the answers for their keys and order. One server with its demo data
 * is shared throughout, so the order of the requests that change data matters.
 */
import { bookingFields, endpoints, requestKeys, type EndpointName } from '@velmar-zel/protocol';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demo, machine, serviceAuth, startTestServer, validSave } from './helper.js';

const { app } = await startTestServer();
const names = Object.keys(endpoints) as EndpointName[];

function call(name: EndpointName, body?: unknown, method?: InjectOptions['method']) {
  const e = endpoints[name];
  // The method can be overridden so that a test can ask a declared path with the wrong one.
  return app.inject({
    method: method ?? e.method,
    url: `/zelappapi${e.path}`,
    headers: { authorization: serviceAuth, 'content-type': 'application/json' },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

const textsOf = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, 'x']));
/**
 * Builds a new object, so the full body can be used again for the next key.
 */
const without = (body: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

// A name given twice would quietly collapse into one key of a body, a row or a schema.
describe('the declaration names each thing once', () => {
  const distinct = (values: readonly unknown[]) => new Set(values).size === values.length;

  it.each(['field', 'wire', 'column', 'answer'] as const)("the booking's %s names", (part) => {
    // A field may have null for a part it lacks; several nulls would otherwise count as a repeated
    // name.
    const names = bookingFields.map((f) => f[part]).filter((n) => n !== null);
    expect(distinct(names)).toBe(true);
  });

  it('the endpoint paths', () => {
    // Lower-casing first makes two paths that differ only in case count as the same.
    expect(distinct(Object.values(endpoints).map((e) => e.path.toLowerCase()))).toBe(true);
  });
});

describe("every endpoint's route takes exactly its declared request", () => {
  it.each(names)('%s: at its path and method only', async (name) => {
    const e = endpoints[name];
    const other = e.method === 'GET' ? 'POST' : 'GET';
    const body = e.method === 'GET' ? undefined : textsOf(requestKeys(name));
    expect((await call(name, body)).statusCode).toBe(200);
    // The wrong-method POST carries an empty object, because a JSON content type without a body
    // could be refused for that reason instead of for the missing route.
    expect((await call(name, other === 'POST' ? {} : undefined, other)).statusCode).toBe(404);
  });

  // A body of every declared key, each a text, passes the schema (its values may still be
  // refused, but by the route, in an HTTP 200); a body short of any one key, or with a number in
  // it, is refused by the schema with an HTTP 400.
  it.each(names.filter((n) => endpoints[n].method === 'POST'))('%s: its keys', async (name) => {
    const keys = requestKeys(name);
    const full = textsOf(keys);
    expect((await call(name, full)).statusCode).toBe(200);
    for (const key of keys) {
      const missing = await call(name, without(full, key));
      // The key stands on both sides so that a failure shows which one was let through.
      expect([key, missing.statusCode]).toEqual([key, 400]);
      expect(missing.json().message).toContain(key);
      // Fastify's validator turns a number into a text by default, so 5 would pass as "5"; the 400
      // shows that the schema takes the type strictly.
      const number = await call(name, { ...full, [key]: 5 });
      expect([key, number.statusCode]).toEqual([key, 400]);
    }
  });

  it('GetServerCurrentDate takes no body', () => {
    expect(requestKeys('getServerCurrentDate')).toEqual([]);
  });
});

// Valid requests on the demo plant, in an order that leaves each one something to answer.
const valid: { [E in EndpointName]?: Record<string, string> } = {
  authenticateUser: { mobileno: demo.mobile, password: demo.password },
  getDatesForRunHours: { shift_code: 'A' },
  getEquipmentForWorkCenter: {
    plant_code: demo.plant,
    workcenter_code: '4101',
    shift_code: 'A',
    currentdate: '05/03/2026',
  },
  getRunHours: {
    plant_code: demo.plant,
    shift_code: 'A',
    EQUIP_CODE: machine.code,
    CURRENTDATE: '05.03.2026',
  },
  getWbs: { plant_code: demo.plant, project_code: 'P-24001' },
  getNetwork: { plant_code: demo.plant, wbs_code: 'P-24001.01' },
  getActivityNo: { plant_code: demo.plant, network_code: '4100001' },
  getActivities: { plant_code: demo.plant, workcenter_code: '4101' },
  saveRunHours: validSave(),
  getEquipmentForShiftAndDay: {
    plant_code: demo.plant,
    shift_code: 'A',
    CURRENTDATE: '05.03.2026',
  },
  getRunHoursforEquipment: {
    plant_code: demo.plant,
    shift_code: 'A',
    EQUIP_CODE: machine.code,
    CURRENTDATE: '05.03.2026',
  },
  changePassword: { mobileno: demo.mobile, password: 'newpw1' },
};

describe("every endpoint's answer has the declared keys, in order", () => {
  // Object.keys keeps the order of writing, and the cases run one after another. The save
  // therefore comes before the two requests that follow it, and changePassword is last because it
  // changes the account that authenticateUser signs in with.
  const order = Object.keys(valid) as EndpointName[];
  it.each(['getServerCurrentDate' as const, ...order])('%s', async (name) => {
    const e: (typeof endpoints)[EndpointName] = endpoints[name];
    const body = valid[name];
    // Arrays are compared in order, so a sample body with the right keys in another order fails
    // too.
    expect(Object.keys(body ?? {})).toEqual(requestKeys(name));
    const res = await call(name, body);
    expect(res.statusCode).toBe(200);
    const answer = res.json() as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual(e.answer);
    // The status inside the body is checked as well, since a route can refuse a request in an HTTP
    // 200.
    if (typeof answer.status === 'string') expect(answer.status).toBe('200');
    // An endpoint that declares no data is finished here; the rest go on to their lists and rows.
    if (!('data' in e)) return;
    const data = answer.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(e.data);
    for (const [list, item] of Object.entries(e.items)) {
      const rows = data[list] as Record<string, unknown>[];
      // An empty list would let the loop below pass without checking a single row.
      expect(rows.length, list).toBeGreaterThan(0);
      for (const row of rows) expect(Object.keys(row)).toEqual(item);
    }
  });
});
