import type { FastifyInstance } from 'fastify';
import { saveRunHoursBody, type SaveBody } from '../schemas/bodies.js';
import { calendarDateOf } from '../util/dates.js';
import type { RouteContext } from './context.js';
import { checkSave } from './save-check.js';

/** Saves one run-hours entry; "200" is sent only once the entry is committed to disk. */
export function saveRoute(app: FastifyInstance, ctx: RouteContext): void {
  app.post<{ Body: SaveBody }>(
    '/api/ZELApp/SaveRunHours',
    { schema: { body: saveRunHoursBody } },
    async (request) => {
      const now = ctx.now();
      const checked = checkSave(
        request.body,
        ctx.queries,
        calendarDateOf(now),
        ctx.settings.bookingWindowDays,
        now,
      );
      if ('status' in checked) return checked;
      await ctx.entries.save(checked);
      return { status: '200', message: 'Run hours saved successfully' };
    },
  );
}
