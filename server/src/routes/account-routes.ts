import type { FastifyInstance } from 'fastify';
import { endpoints } from '@velmar-zel/protocol';
import { hashPassword, verifyPassword } from '../auth/password-hash.js';
import { changePasswordBody, envelopeReply, signInBody, type BodyOf } from '../schemas/bodies.js';
import { isMobileNumber } from '../plant/plant-file.js';
import { badForm, refusal, type RouteContext } from './context.js';

function minutesText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** Sign-in and change of password. */
export function accountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { queries, limiter, passwordChanges } = ctx;

  app.post<{ Body: BodyOf<typeof signInBody> }>(
    endpoints.authenticateUser.path,
    { schema: { body: signInBody, response: { 200: envelopeReply } } },
    async (request, reply) => {
      const { mobileno, password } = request.body;
      // Refusals that depend only on the form of the request come first, so that no answer to a
      // malformed request tells whether a mobile number is registered.
      if (!isMobileNumber(mobileno)) return badForm.mobile;
      // Counted before the hash is checked: a burst of guesses cannot outrun the count.
      const waitMs = await limiter.reserve(mobileno);
      if (waitMs > 0) {
        reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
        // HTTP 200 like every refusal, so the client shows the message; no "data": not signed in.
        return {
          status: '429',
          message: `Too many failed sign-ins. Try again in ${minutesText(waitMs)}.`,
          data: null,
        };
      }
      const supervisor = await queries.supervisor(mobileno);
      const matches = await verifyPassword(password, supervisor?.password_hash ?? ctx.dummyHash);
      if (!supervisor || !matches) {
        request.log.warn({ mobileno }, 'sign-in refused');
        return { status: '401', message: 'Invalid mobile number or password' };
      }
      await limiter.reset(mobileno);
      const plant = supervisor.plant_code;
      const [projects, shifts, workCenters, operators] = await Promise.all([
        queries.projects(plant),
        queries.shifts(plant),
        queries.workCenters(plant),
        queries.operators(plant),
      ]);
      return {
        status: '200',
        message: 'Signed in successfully',
        data: {
          authorization_status: 'Authorized',
          supervisor_code: supervisor.supervisor_code,
          supervisor_name: supervisor.supervisor_name,
          plant_code: plant,
          plant_name: supervisor.plant_name,
          project_list: projects.map((p) => ({ project_code: p.code, project_name: p.name })),
          shift_list: shifts,
          workcenter_list: workCenters.map((w) => ({
            workcenter_code: w.code,
            workcenter_name: w.name,
          })),
          operator_list: operators.map((o) => ({ operator_code: o.code, operator_name: o.name })),
        },
      };
    },
  );

  // The protocol carries only the mobile number and the new password (see SECURITY.md).
  app.post<{ Body: BodyOf<typeof changePasswordBody> }>(
    endpoints.changePassword.path,
    { schema: { body: changePasswordBody, response: { 200: envelopeReply } } },
    async (request, reply) => {
      const { mobileno, password } = request.body;
      if (!isMobileNumber(mobileno)) return badForm.mobile;
      if (password.length < 5 || password.length > 10) {
        return refusal('400', 'The new password must be 5 to 10 characters long');
      }
      // Counted before the hash, whether or not the number is registered, and hashed either
      // way: same answer time. A change the number's limit refuses still counts for the address.
      const waitMs =
        (await passwordChanges.perAddress.reserve(request.ip)) ||
        (await passwordChanges.perNumber.reserve(mobileno));
      if (waitMs > 0) {
        reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
        request.log.warn({ mobileno }, 'password change refused: too many');
        return refusal('429', `Too many password changes. Try again in ${minutesText(waitMs)}.`);
      }
      const hash = await hashPassword(password, ctx.settings.scryptLogN);
      if (!(await queries.setPasswordHash(mobileno, hash))) {
        request.log.warn({ mobileno }, 'password change refused: unknown number');
        return refusal('401', 'The password could not be changed');
      }
      await limiter.reset(mobileno);
      request.log.info({ mobileno }, 'password changed');
      return { status: '200', message: 'Password changed successfully' };
    },
  );
}
