import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/password-hash.js';
import { changePasswordBody, signInBody } from '../schemas/bodies.js';
import { refusal, type RouteContext } from './context.js';

interface Credentials {
  mobileno: string;
  password: string;
}

/** Sign-in and change of password. */
export function accountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { queries, limiter } = ctx;

  app.post<{ Body: Credentials }>(
    '/api/ZELApp/AuthenticateUser',
    { schema: { body: signInBody } },
    async (request, reply) => {
      const { mobileno, password } = request.body;
      const waitMs = limiter.retryAfterMs(mobileno);
      if (waitMs > 0) {
        const minutes = Math.ceil(waitMs / 60_000);
        reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
        return reply.code(429).send({
          status: '429',
          message: `Too many failed sign-ins for this mobile number. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        });
      }
      const supervisor = queries.supervisor(mobileno);
      const matches = await verifyPassword(password, supervisor?.password_hash ?? ctx.dummyHash);
      if (!supervisor || !matches) {
        limiter.fail(mobileno);
        request.log.warn({ mobileno }, 'sign-in refused');
        return { status: '401', message: 'Invalid mobile number or password' };
      }
      limiter.reset(mobileno);
      const plant = supervisor.plant_code;
      return {
        status: '200',
        message: 'Signed in successfully',
        data: {
          authorization_status: 'Authorized',
          supervisor_code: supervisor.supervisor_code,
          supervisor_name: supervisor.supervisor_name,
          plant_code: plant,
          plant_name: supervisor.plant_name,
          project_list: queries
            .projects(plant)
            .map((p) => ({ project_code: p.code, project_name: p.name })),
          shift_list: queries.shifts(plant),
          workcenter_list: queries
            .workCenters(plant)
            .map((w) => ({ workcenter_code: w.code, workcenter_name: w.name })),
          operator_list: queries
            .operators(plant)
            .map((o) => ({ operator_code: o.code, operator_name: o.name })),
        },
      };
    },
  );

  // The protocol carries only the mobile number and the new password (see SECURITY.md).
  app.post<{ Body: Credentials }>(
    '/api/ZELApp/ChangePassword',
    { schema: { body: changePasswordBody } },
    async (request) => {
      const { mobileno, password } = request.body;
      if (!queries.supervisor(mobileno)) {
        return refusal('404', 'No supervisor is registered with this mobile number');
      }
      if (password.length < 5 || password.length > 10) {
        return refusal('400', 'The new password must be 5 to 10 characters long');
      }
      const hash = await hashPassword(password, ctx.settings.scryptLogN);
      if (!queries.setPasswordHash(mobileno, hash)) {
        return refusal('404', 'No supervisor is registered with this mobile number');
      }
      limiter.reset(mobileno);
      request.log.info({ mobileno }, 'password changed');
      return { status: '200', message: 'Password changed successfully' };
    },
  );
}
