import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { hashPassword } from './auth/password-hash.js';
import { ServiceCredential } from './auth/service-credential.js';
import { SignInLimiter } from './auth/sign-in-limiter.js';
import type { Db } from './db/database.js';
import { EntryStore } from './db/entry-store.js';
import { PlantQueries } from './db/plant-queries.js';
import { apiBase, isApiPath } from './http/api-path.js';
import { jsonErrors } from './http/error-handling.js';
import { securityHeaders } from './http/security-headers.js';
import { staticClient } from './http/static-client.js';
import { accountRoutes } from './routes/account-routes.js';
import { chainLookupRoutes } from './routes/chain-lookup-routes.js';
import type { RouteContext } from './routes/context.js';
import { entryLookupRoutes } from './routes/entry-lookup-routes.js';
import { reportRoutes } from './routes/report-routes.js';
import { saveRoute } from './routes/save-route.js';
import type { Settings } from './settings.js';

export interface AppDeps {
  db: Db;
  settings: Settings;
  /** The clock; tests set it to a fixed day. */
  now?: () => Date;
  /** Pino options (or false); by default, the settings' level with secrets redacted. */
  logger?: FastifyServerOptions['logger'];
}

export const bodyLimit = 64 * 1024;

// Exact paths only: wildcard paths make pino walk every log object, doubling the cost of a request.
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  'body.password',
  'req.body.password',
  'err.body.password',
];

/** Builds the back-end without listening; main.ts listens, tests use inject. */
export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings, db } = deps;
  const now = deps.now ?? (() => new Date());
  const app = Fastify({
    logger: deps.logger ?? {
      level: settings.logLevel,
      redact: { paths: redactedPaths, censor: '[redacted]' },
    },
    bodyLimit,
    trustProxy: settings.trustProxy,
    ajv: {
      // A number sent where a text belongs is an error, not something to convert.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
  });

  await securityHeaders(app, settings.connectSrc);

  const credential = new ServiceCredential(settings.serviceUser, settings.servicePassword);
  app.addHook('onRequest', (request, reply, done) => {
    if (isApiPath(request.url) && !credential.accepts(request.headers.authorization)) {
      // No WWW-Authenticate header: it would make browsers pop up their own sign-in prompt.
      reply.code(401).send({ status: '401', message: 'Missing or wrong service credential' });
      return;
    }
    done();
  });

  const serveClient = await staticClient(app, settings.staticDir);
  jsonErrors(app, serveClient);

  const ctx: RouteContext = {
    queries: new PlantQueries(db),
    entries: new EntryStore(db),
    limiter: new SignInLimiter(
      settings.signInMaxFailures,
      settings.signInLockMinutes * 60_000,
      () => now().getTime(),
    ),
    settings,
    now,
    dummyHash: await hashPassword('not a password', settings.scryptLogN),
  };
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      entryLookupRoutes(api, ctx);
      chainLookupRoutes(api, ctx);
      saveRoute(api, ctx);
      reportRoutes(api, ctx);
    },
    { prefix: apiBase },
  );
  return app;
}
