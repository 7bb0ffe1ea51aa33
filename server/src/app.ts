import './types.ts';

import fs from 'node:fs';
import path from 'node:path';

import { Type } from '@amorvale/wire';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { makeAuthenticate } from './auth.ts';
import { type Config, fallbackPublicUrl } from './config.ts';
import { openDatabase } from './db/index.ts';
import { startSearchMerging } from './db/search.ts';
import { runSeeds } from './db/seeds/index.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './errors.ts';
import { installRateLimits } from './limits.ts';
import { safeLoggerOptions } from './logging.ts';
import { AppleTokenService } from './providers/apple.ts';
import { createVerifiers, DevIdentityProvider, type Verifiers } from './providers/index.ts';
import { OneLinePerRequest } from './requestLog.ts';
import { installSecurityHeaders, readIndexHtml } from './security.ts';
import { ChatThreads } from './services/chats/threads.ts';
import { friendshipForChat } from './services/couples/queries.ts';
import { FeedService } from './services/feed/service.ts';
import { mediaStoreFor } from './services/media.ts';
import { questionForChat } from './services/questions/queries.ts';
import { databaseRateLimitStore } from './services/rateLimitStore.ts';
import { startSessionPruning } from './services/sessions.ts';
import { cleanRequestTexts } from './text.ts';
import { coerceMultipartBody, installValidation } from './validation.ts';
import { serveWebBuild } from './web.ts';

/**
 * The API areas, one Fastify plugin each, all mounted under /api. Adding an area is one line
 * here. A plugin whose routes need a signed-in user starts with
 * `app.addHook('onRequest', app.authenticate)` and reads the user with `currentUser(request)`.
 */
const API_ROUTES = [
  () => import('./routes/session.ts'),
  () => import('./routes/catalog.ts'),
  () => import('./routes/partners.ts'),
  () => import('./routes/lovetank.ts'),
  () => import('./routes/questions.ts'),
  () => import('./routes/reports.ts'),
  () => import('./routes/account.ts'),
  () => import('./routes/feedback.ts'),
  () => import('./routes/feed.ts'),
  () => import('./routes/media.ts'),
  () => import('./routes/chats.ts'),
  () => import('./routes/couples.ts'),
  () => import('./routes/experts.ts'),
  () => import('./routes/push.ts'),
  () => import('./routes/profile.ts'),
];

const HEALTH = Type.Object({ status: Type.Literal('ok') });

/** Only while AMORVALE_DEV_LOGIN=1. */
const DEV_ROUTES = [() => import('./routes/dev.ts')];

export interface BuildOptions {
  /** Replacement identity verifiers (tests). */
  verifiers?: Partial<Verifiers>;
  /** Fastify logger settings; off unless given. Credentials are kept out of it in any case. */
  logger?: FastifyServerOptions['logger'];
}

const NOT_BUILT_TEXT =
  'Amorvale is running, but the web app has not been built yet. Run "npm run build:web" (or "npm start") and reload.';

export function buildServer(config: Config, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: safeLoggerOptions(options.logger),
    logController: new OneLinePerRequest(config.accessLog, config.slowRequestMs),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    trustProxy: false,
    bodyLimit: config.jsonBodyLimitBytes,
    ...timeouts(config),
    frameworkErrors,
    clientErrorHandler,
  });

  app.decorate('settings', config);
  app.decorate('verifiers', { ...createVerifiers(config), ...options.verifiers });
  app.decorate('appleTokens', config.apple.revocation ? new AppleTokenService(config.apple) : null);
  // The database comes first: the API routes below find it in place when they load.
  app.register(openStores(config));
  app.decorateRequest('user', null);
  app.decorateRequest('sessionTokenHash', null);

  const webBuilt = fs.existsSync(path.join(config.webDir, 'index.html'));
  installSecurityHeaders(app, config, webBuilt ? readIndexHtml(config.webDir) : '');
  installErrorHandling(app);
  installValidation(app);
  // One instance counts in memory; several on PostgreSQL count together in the database.
  installRateLimits(
    app,
    config.rateLimits,
    config.databaseUrl ? databaseRateLimitStore(() => app.db) : undefined,
  );
  installCors(app, config.corsOrigins);

  // Forms carry their fields as text and at most one picture, which handlers find in the body's
  // `image` field as a Buffer; the file part is limited to the upload size.
  app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 1,
      fields: 30,
      fieldSize: 64 * 1024,
      parts: 32,
    },
  });
  app.after(() => {
    app.addHook('preValidation', (request, _reply, done) => {
      coerceMultipartBody(request);
      cleanRequestTexts(request);
      done();
    });
  });

  app.register(
    async (api) => {
      api.get('/health', { schema: { response: { 200: HEALTH } } }, async () => ({ status: 'ok' }));
      for (const load of API_ROUTES) api.register(load());
      if (config.devLogin) for (const load of DEV_ROUTES) api.register(load());
    },
    { prefix: '/api' },
  );

  if (webBuilt) {
    serveWebBuild(app, config.webDir);
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (url === '/api' || url.startsWith('/api/')) {
      return reply.code(404).send({ message: 'Not found.' });
    }
    // Client-side routes of the web app get the app itself; missing files stay missing.
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.extname(url);
    if (isPage && webBuilt) {
      return reply.sendFile('index.html');
    }
    if (isPage) return reply.code(404).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    return reply.code(404).send({ message: 'Not found.' });
  });

  return app;
}

/**
 * A request must arrive whole within the request time-out (Node checks open connections a few
 * times per time-out, so a trickling one ends soon after it); a connection quiet in both
 * directions for the idle time-out is closed, which the push streams' heartbeats never are.
 */
function timeouts(config: Config) {
  const request = config.requestTimeoutMs;
  return {
    requestTimeout: request,
    connectionTimeout: Math.max(config.idleTimeoutMs, config.push.heartbeatMs * 2),
    http: {
      headersTimeout: Math.min(request, 60_000),
      connectionsCheckingInterval: Math.min(30_000, Math.max(25, Math.floor(request / 4))),
    },
  };
}

/**
 * Opens the database, brings it up to date and builds the services every area shares, each given
 * what it needs: the one place the server's parts are wired together.
 */
function openStores(config: Config) {
  const plugin = async (app: FastifyInstance) => {
    const db = await openDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      poolSize: config.databasePoolSize,
      directUrl: config.databaseDirectUrl,
      acquireTimeoutMs: config.databaseAcquireTimeoutMs,
      statementTimeoutMs: config.databaseStatementTimeoutMs,
    });
    const feed = new FeedService(db, fallbackPublicUrl(config));
    const stopPruning = startSessionPruning(db, config.sessions, (err) =>
      app.log.error({ err }, 'session sweep failed'),
    );
    const stopMerging = startSearchMerging(db, (err) =>
      app.log.error({ err }, 'search index merge failed'),
    );
    app.addHook('onClose', async () => {
      await stopPruning();
      await stopMerging();
      await feed.whenIdle();
      await db.close();
    });
    await runSeeds(db, config);
    await feed.start((err) => app.log.error({ err }, 'feed announcement failed'));
    app.decorate('db', db);
    app.decorate('feed', feed);
    app.decorate(
      'chats',
      new ChatThreads(
        { db, feed },
        { question: questionForChat, coupleFriendship: friendshipForChat },
      ),
    );
    const media = await mediaStoreFor(db, config.dataDir, config.s3);
    // Once every plugin is in: a failure here ends the start with its own reason.
    if (media.check) app.addHook('onReady', media.check.bind(media));
    app.addHook('onClose', () => media.close());
    app.decorate('media', media);
    app.decorate('devIdentities', config.devLogin ? await DevIdentityProvider.create(db) : null);
    app.decorate('authenticate', makeAuthenticate(db, config.sessions));
  };
  // Decorations land on the server itself, not in a plugin scope of their own.
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

/** Cross-origin calls are refused unless their origin is listed (AMORVALE_CORS_ORIGINS). */
function installCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  const any = origins.includes('*');
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !(any || origins.includes(origin))) return;
    reply.header('Access-Control-Allow-Origin', any ? '*' : origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Last-Event-ID',
        )
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}
