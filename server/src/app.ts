import compress from '@fastify/compress';
import Fastify, {
  type FastifyHttp2SecureOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { Http2SecureServer } from 'node:http2';
import { hashPassword } from './auth/password-hash.js';
import { AttemptLimiter } from './auth/attempt-limiter.js';
import { ServiceCredential } from './auth/service-credential.js';
import type { Db } from './db/database.js';
import { entryStoreFor } from './db/entry-store-for.js';
import { PlantQueries } from './db/plant-queries.js';
import { apiBase, targetRefusal } from './http/api-path.js';
import {
  clientErrors,
  envelope,
  frameworkErrors,
  jsonErrors,
  notFound,
} from './http/error-handling.js';
import { stoppingAnswers } from './http/connections.js';
import { healthRoutes, type Lifecycle } from './http/health-routes.js';
import { securityHeaderList, securityHeaders } from './http/security-headers.js';
import { answerLanguages } from './i18n/answer-language.js';
import { staticClient } from './http/static-client.js';
import { applyTimeouts } from './http/time-outs.js';
import { OneLinePerRequest } from './http/request-log.js';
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
  /** PEM certificate and key: HTTPS with HTTP/2 (and HTTP/1.1 for older clients). */
  tls?: { cert: Buffer; key: Buffer } | undefined;
  /** Set to stopping on SIGTERM (and by close()), so /readyz turns away new work. */
  lifecycle?: Lifecycle;
}

/** JSON answers of the API at least this long (bytes) are compressed when the client accepts it. */
export const compressThreshold = 512;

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

/** The logger of a running server: the settings' level, with passwords and credentials redacted. */
export function loggerOptions(settings: Settings) {
  return { level: settings.logLevel, redact: { paths: redactedPaths, censor: '[redacted]' } };
}

// A hop count trusts that many proxies nearest to the server (what Fastify does for a number).
function trustProxyOption(trust: Settings['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Builds the back-end without listening; main.ts listens, tests use inject. */
export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings, db } = deps;
  const now = deps.now ?? (() => new Date());
  const headers = await securityHeaderList(settings.connectSrc);
  const lifecycle = deps.lifecycle ?? { stopping: false };
  const options = {
    logger: deps.logger ?? loggerOptions(settings),
    logController: new OneLinePerRequest(),
    bodyLimit,
    // Answered by stoppingAnswers, in the envelope.
    return503OnClosing: false,
    trustProxy: trustProxyOption(settings.trustProxy),
    ajv: {
      // A number sent where a text belongs is an error, not something to convert.
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
    },
    clientErrorHandler: clientErrors(headers),
    frameworkErrors: frameworkErrors(headers),
  };
  const tls = deps.tls;
  // The routes never touch the raw HTTP/2 objects, so one instance type serves both.
  const app = tls
    ? (Fastify({
        ...options,
        http2: true,
        https: { allowHTTP1: true, cert: tls.cert, key: tls.key },
      } as unknown as FastifyHttp2SecureOptions<Http2SecureServer>) as unknown as FastifyInstance)
    : Fastify(options);
  applyTimeouts(app, settings.requestTimeoutSeconds * 1000);
  app.addHook('preClose', (done) => {
    lifecycle.stopping = true;
    done();
  });
  // JSON only: a text/plain body is an unsupported type (415), not a string to validate.
  app.removeContentTypeParser('text/plain');

  securityHeaders(app, headers);
  stoppingAnswers(app, lifecycle);
  answerLanguages(app);
  app.addHook('onRequest', (request, reply, done) => {
    const refused = targetRefusal(request.url);
    if (refused) {
      reply.code(400).send(envelope(400, refused));
      return;
    }
    done();
  });

  // No WWW-Authenticate header: it would make browsers pop up their own sign-in prompt.
  const credential = new ServiceCredential(settings.serviceUser, settings.servicePassword);
  const unauthorized = envelope(401, 'Missing or wrong service credential');
  healthRoutes(app, db, lifecycle);
  const serveClient = await staticClient(app, settings.staticDir);
  jsonErrors(app, serveClient, (request, reply) =>
    credential.accepts(request.headers.authorization)
      ? notFound(request, reply)
      : reply.code(401).send(unauthorized),
  );

  const clock = () => now().getTime();
  const windowMs = settings.signInLockMinutes * 60_000;
  const ctx: RouteContext = {
    queries: new PlantQueries(db),
    entries: entryStoreFor(db),
    limiter: new AttemptLimiter(db, 'sign-in', settings.signInMaxFailures, windowMs, clock),
    passwordChanges: {
      perNumber: new AttemptLimiter(
        db,
        'password-number',
        settings.changePasswordMaxPerNumber,
        windowMs,
        clock,
      ),
      perAddress: new AttemptLimiter(
        db,
        'password-address',
        settings.changePasswordMaxPerAddress,
        windowMs,
        clock,
      ),
    },
    settings,
    now,
    dummyHash: await hashPassword('not a password', settings.scryptLogN),
  };
  // The credential is checked on what the router matched: every route of the API is in here.
  await app.register(
    async (api) => {
      // Only the API's answers: the client's files are sent as the build compressed them.
      await api.register(compress, {
        threshold: compressThreshold,
        encodings: ['br', 'gzip'],
        customTypes: /^application\/json(;|$)/,
      });
      api.addHook('onRequest', (request, reply, done) => {
        if (!credential.accepts(request.headers.authorization)) {
          reply.code(401).send(unauthorized);
          return;
        }
        done();
      });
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
