import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { SERVICE_FOLDER } from '../protocol/limits.ts';
import { ensureDemoAgency } from './db/demo-agency.ts';
import { type AgencyDb, connectAgencyDb } from './db/open.ts';
import { formatDate } from './domain/dates.ts';
import type { RouteContext } from './http/context.ts';
import { CODES, errorEnvelope, Refusal } from './http/envelope.ts';
import {
  contentPolicy,
  ENDPOINT_CACHE_CONTROL,
  inlineStyleHashes,
  staticCacheControl,
} from './http/headers.ts';
import { answerRequest, type Endpoint } from './http/route.ts';
import { databaseRateLimitStore } from './http/throttle.ts';
import { ENDPOINTS } from './routes/index.ts';
import type { ServerSettings } from './settings.ts';

export interface BuildOptions {
  settings: ServerSettings;
  /**
   * An open, migrated database; without it the server opens the one its settings name (DATABASE_URL, else
   * AGENCY_DB) and seeds the demo agency.
   */
  db?: AgencyDb;
  /** The server's clock; defaults to the system clock. */
  now?: () => Date;
  /** Folder of the help pages; defaults to server/help of the project. */
  helpDir?: string;
}

/** The whole request must have arrived within this time; its headers within the shorter one. */
export const REQUEST_TIMEOUT_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 15_000;

/** Largest form body accepted; a signature is the biggest field by far. */
export const BODY_LIMIT = 256 * 1024;
const HELP_PAGE = /^(0\d|1[0-2])\.html$/;

/** The project root, whether this runs from server/ (tsx) or from dist-server/server/ (compiled). */
export function projectRoot(): string {
  const here = dirname(fileURLToPath(import.meta.url));
  const parent = dirname(here);
  return basename(parent) === 'dist-server' ? dirname(parent) : parent;
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? (() => new Date());
  const ownDb = options.db === undefined;
  const db = options.db ?? (await connectAgencyDb(settings));
  if (ownDb) {
    await ensureDemoAgency(db, {
      password: settings.demoPassword,
      today: formatDate(now()),
      now: now(),
    });
  }
  const ctx: RouteContext = { db, settings, now };
  const staticDir = resolve(settings.staticDir);
  const appPage = join(staticDir, 'index.html');
  const hasApp = existsSync(appPage);
  const securityHeaders = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'content-security-policy': contentPolicy(
      settings.contentOrigins,
      hasApp ? inlineStyleHashes(readFileSync(appPage, 'utf8')) : [],
    ),
  };
  const helpDir = options.helpDir ?? join(projectRoot(), 'server', 'help');

  const https =
    settings.tlsCert && settings.tlsKey
      ? { cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) }
      : undefined;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // A client that is slow to send its request is cut off rather than holding a connection.
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionTimeout: REQUEST_TIMEOUT_MS,
    trustProxy: settings.trustProxy,
    // The framework's own refusals (an address it cannot decode) are envelopes like all others.
    frameworkErrors: (_error, _request, reply) => {
      // The reply is typed for any route here; it answers like every other refusal.
      const raw = reply as unknown as FastifyReply;
      raw
        .code(200)
        .headers(securityHeaders)
        .send(errorEnvelope(CODES.badInput, 'The request could not be read.'));
    },
    ...(https ? { https } : {}),
  }) as FastifyInstance;
  app.server.headersTimeout = HEADERS_TIMEOUT_MS;

  app.setErrorHandler((error: FastifyError | Refusal, _request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(errorEnvelope(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status === 413) {
      return reply.code(200).send(errorEnvelope(CODES.badInput, 'The request is too large.'));
    }
    if (status >= 400 && status < 500) {
      return reply.code(200).send(errorEnvelope(CODES.badInput, 'The request could not be read.'));
    }
    // Only the server's own log sees what went wrong; the answer never carries a stack trace.
    console.error(`agency server: ${error.stack ?? error.message}`);
    return reply.code(500).send(errorEnvelope(CODES.server, 'The server could not complete the request.'));
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorEnvelope(CODES.notFound, 'There is nothing at this address.'));
  });
  app.addHook('onSend', async (request, reply) => {
    reply.headers(securityHeaders);
    if (request.url.startsWith(SERVICE_FOLDER) && !request.url.startsWith(`${SERVICE_FOLDER}help/`)) {
      reply.header('cache-control', ENDPOINT_CACHE_CONTROL);
    }
  });
  // A request whose client went away still runs its handler to the end; the database stays open until the
  // last one is done, so that stopping an instance (a rolling restart behind a load balancer) breaks none.
  const handlers = runningHandlers();
  app.addHook('onClose', async () => {
    await handlers.done(REQUEST_TIMEOUT_MS);
    if (ownDb) await db.close();
  });

  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(cors, { origin: settings.corsOrigins, methods: ['GET', 'POST'] });
  // Registered (and awaited) before the routes, or the routes' limits silently do nothing. The counts live in
  // the database, so that the limit per address holds across the instances behind a load balancer.
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(ctx),
    errorResponseBuilder: () =>
      new Refusal(CODES.tooMany, 'Too many login attempts. Please wait a minute and try again.'),
  });

  for (const factory of ENDPOINTS) addEndpoint(app, ctx, factory(ctx), handlers);

  app.get<{ Params: { page: string } }>('/qormobile/help/:page', async (request, reply) => {
    const page = request.params.page;
    if (!HELP_PAGE.test(page)) return reply.callNotFound();
    let html: string;
    try {
      html = await readFile(join(helpDir, page), 'utf8');
    } catch {
      return reply.callNotFound();
    }
    return reply.type('text/html; charset=utf-8').send(html);
  });

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // The build writes .br and .gz copies beside its files; they are sent to clients that take them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', staticCacheControl(path));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          `The agency server is running, but the app has not been built into ${settings.staticDir}.\n` +
            'Run "npm run build" and start the server again.\n',
        ),
    );
  }
  return app;
}

/** Counts the endpoint handlers under way, and waits for the last of them. */
function runningHandlers() {
  let running = 0;
  const waiting: Array<() => void> = [];
  return {
    async run<T>(handler: () => Promise<T>): Promise<T> {
      running++;
      try {
        return await handler();
      } finally {
        running--;
        if (running === 0) for (const wake of waiting.splice(0)) wake();
      }
    },
    async done(timeoutMs: number): Promise<void> {
      if (running === 0) return;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
  };
}

function addEndpoint(
  app: FastifyInstance,
  ctx: RouteContext,
  endpoint: Endpoint,
  handlers: ReturnType<typeof runningHandlers>,
): void {
  const limit = { config: { rateLimit: { max: ctx.settings.loginRateMax, timeWindow: 60_000 } } };
  app.post(`/qormobile/${endpoint.name}`, endpoint.rateLimited ? limit : {}, async (request, reply) => {
    const answer = await handlers.run(() => answerRequest(ctx, endpoint, request));
    if (endpoint.plainText) return reply.type('text/plain; charset=utf-8').send(String(answer));
    return reply.send(answer);
  });
}
