import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { ensureDemoAgency } from './db/demo-agency.ts';
import { type AgencyDb, openAgencyDb } from './db/open.ts';
import { formatDate } from './domain/dates.ts';
import type { RouteContext } from './http/context.ts';
import { CODES, errorEnvelope, Refusal } from './http/envelope.ts';
import { answerRequest, type Endpoint } from './http/route.ts';
import { ENDPOINTS } from './routes/index.ts';
import type { ServerSettings } from './settings.ts';

export interface BuildOptions {
  settings: ServerSettings;
  /** An open, migrated database; without it the server opens settings.agencyDb and seeds the demo agency. */
  db?: AgencyDb;
  /** The server's clock; defaults to the system clock. */
  now?: () => Date;
  /** Folder of the help pages; defaults to server/help of the project. */
  helpDir?: string;
}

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
  const db = options.db ?? openAgencyDb(settings.agencyDb);
  if (ownDb) {
    await ensureDemoAgency(db.kysely, {
      password: settings.demoPassword,
      today: formatDate(now()),
      now: now(),
    });
  }
  const ctx: RouteContext = { db, settings, now };
  const helpDir = options.helpDir ?? join(projectRoot(), 'server', 'help');

  const https =
    settings.tlsCert && settings.tlsKey
      ? { cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) }
      : undefined;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ...(https ? { https } : {}),
  }) as FastifyInstance;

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
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  if (ownDb) app.addHook('onClose', async () => db.close());

  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(cors, { origin: settings.corsOrigins, methods: ['GET', 'POST'] });
  // Registered (and awaited) before the routes, or the routes' limits silently do nothing.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () =>
      new Refusal(CODES.tooMany, 'Too many login attempts. Please wait a minute and try again.'),
  });

  for (const factory of ENDPOINTS) addEndpoint(app, ctx, factory(ctx));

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

  const staticDir = resolve(settings.staticDir);
  if (existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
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

function addEndpoint(app: FastifyInstance, ctx: RouteContext, endpoint: Endpoint): void {
  const limit = { config: { rateLimit: { max: ctx.settings.loginRateMax, timeWindow: 60_000 } } };
  app.post(`/qormobile/${endpoint.name}`, endpoint.rateLimited ? limit : {}, async (request, reply) => {
    const answer = await answerRequest(ctx, endpoint, request);
    if (endpoint.plainText) return reply.type('text/plain; charset=utf-8').send(String(answer));
    return reply.send(answer);
  });
}
