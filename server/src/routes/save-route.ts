import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endpoints } from '@velmar-zel/protocol';
import type { SaveKey } from '../db/entry-store.js';
import { envelopeReply, saveRunHoursBody, type SaveBody } from '../schemas/bodies.js';
import { calendarDateOf } from '../util/dates.js';
import { refusal, type RouteContext } from './context.js';
import { checkSave, saveBodyHash } from './save-check.js';

const saved = { status: '200', message: 'Run hours saved successfully' } as const;
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The optional Idempotency-Key header (a UUID the phone makes per booking), or a 400. */
function saveKeyOf(request: FastifyRequest<{ Body: SaveBody }>): SaveKey | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  // A repeated header arrives joined with ", " and is refused like any other malformed one.
  if (typeof header !== 'string' || !uuid.test(header)) {
    throw Object.assign(new Error('Invalid request: the Idempotency-Key header must be a UUID'), {
      statusCode: 400,
    });
  }
  return { key: header.toLowerCase(), bodyHash: saveBodyHash(request.body) };
}

/** The answer to a save whose key is taken: the first answer again, if it is the same save. */
function repeated(key: SaveKey, takenBy: string) {
  if (takenBy === key.bodyHash) return saved;
  return refusal('422', 'This Idempotency-Key was already used for a different entry');
}

/**
 * Saves one run-hours entry; "200" is sent only once the entry is committed to disk. A save with
 * an Idempotency-Key is stored once: repeating it (a lost answer, a second tap) stores nothing.
 */
export function saveRoute(app: FastifyInstance, ctx: RouteContext): void {
  app.post<{ Body: SaveBody }>(
    endpoints.saveRunHours.path,
    { schema: { body: saveRunHoursBody, response: { 200: envelopeReply } } },
    async (request) => {
      const key = saveKeyOf(request);
      // Before the checks: a repeat is answered as the first save was, even after the booking
      // window has moved on.
      const takenBy = key && (await ctx.entries.bodyHashOfKey(key.key));
      if (key && takenBy !== undefined) return repeated(key, takenBy);
      const now = ctx.now();
      const checked = await checkSave(
        request.body,
        ctx.queries,
        calendarDateOf(now, ctx.settings.plantTimeZone),
        ctx.settings.bookingWindowDays,
        now,
      );
      if ('status' in checked) return checked;
      const outcome = await ctx.entries.save(checked, key);
      // Not stored: the same key reached the store first in another request.
      if (!outcome.stored && key) return repeated(key, outcome.bodyHash);
      return saved;
    },
  );
}
