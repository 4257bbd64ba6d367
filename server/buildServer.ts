/*
 * Puts the service together: opens the database, creates the Fastify app with its limits, proxy
 * trust and error handling, then adds the shared services, background work, routes, media host and
 * metrics. The order matters, because the database must be open before the services are made, and
 * the app-wide hooks must stand before the routes that rely on them. Routes reach the stores and
 * limits through app.services. Closing the app stops the sweep and then closes the database.
 */
import cors from '@fastify/cors';
import proxyAddr from '@fastify/proxy-addr';
import Fastify, { type FastifyInstance, LogController } from 'fastify';

import { accountRoutes } from './accounts/accountRoutes';
import { hashQueueState } from './accounts/passwords';
import { openDatabase } from './database/openDatabase';
import { favoriteRoutes } from './favorites/favoriteRoutes';
import { installAnswerDeadline } from './http/answerDeadline';
import { clientErrorAnswerer } from './http/clientErrors';
import { installCompression } from './http/compression';
import { capConnectionsPerAddress, timeLimitOptions } from './http/connectionLimits';
import { installErrorAnswers } from './http/errorAnswers';
import { healthRoutes } from './http/health';
import { installJsonBody } from './http/jsonBody';
import { loggerOptions } from './http/requestLog';
import { VALIDATOR_OPTIONS } from './http/routeInput';
import { installSecurityHeaders, securityHeaders } from './http/securityHeaders';
import { startMailDelivery } from './mail/mailDelivery';
import { MEDIA_TOTAL, startMediaHost } from './mediaHost/mediaHost';
import { installMetrics } from './metrics/installMetrics';
import { readingRoutes } from './readings/readingRoutes';
import { createServices, type Services } from './services';
import type { Settings } from './settings';
import { readingNotFoundPage, website } from './website/websiteRoutes';

export const API_PREFIX = '/api/v1/orlenda';
export const BODY_LIMIT_BYTES = 16 * 1024;
const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/**
 * Tells TypeScript about the property that app.decorate adds below; without it, app.services would
 * not compile in the routes.
 */
declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

/** The whole service on its database; listen() is left to the caller. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  // Opening comes first, so a database that cannot be used rejects here, before an app or timer
  // exists that would need closing.
  const database = await openDatabase(settings);
  const trusted = proxyAddr.compile([...settings.trustedProxies]);
  const app = Fastify({
    logger: loggerOptions(settings.logger),
    // Errors are logged by the error handler whatever this says.
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // While draining, requests on open connections are still answered (with Connection:
    // close), and readiness says why it is not ready.
    return503OnClosing: false,
    // X-Forwarded-For is believed only from the proxies the operator names.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    ...timeLimitOptions(settings.connectionLimits),
    clientErrorHandler: clientErrorAnswerer(securityHeaders(settings.publicOrigin)),
    ajv: { customOptions: VALIDATOR_OPTIONS },
  });
  // The compiled check takes an address and its distance in hops; 0 means the peer connected
  // directly to this server, which is the one a socket limit sees.
  capConnectionsPerAddress(app.server, settings.connectionLimits.perAddress, (address) =>
    trusted(address, 0),
  );
  const services = createServices(settings, database);
  app.decorate('services', services);
  // A rejected sweep is caught and logged because an unhandled rejection would end the Node
  // process; the next run comes ten minutes later.
  const sweeper = setInterval(() => {
    services.attempts.sweep(Date.now()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'attempt records could not be swept');
    });
  }, SWEEP_INTERVAL_MS);
  // An active interval would otherwise keep the process alive by itself.
  sweeper.unref();
  startMailDelivery(app, settings.mail, services.outbox);
  // The timer is cleared before the database closes, so no new sweep can start on a closed
  // database.
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await database.close();
  });

  // An awaited register loads its plugin at once, and the plugin inherits the hooks the app has by
  // then. A hook added to the app after the routes would not reach them, so new app-wide installs
  // belong here.
  await installSecurityHeaders(app, settings.publicOrigin);
  installErrorAnswers(app, readingNotFoundPage(settings.webDir));
  installAnswerDeadline(app, settings.connectionLimits);
  await installCompression(app);
  installJsonBody(app);
  await app.register(healthRoutes);
  // Without a configured origin no CORS headers are sent, and browsers keep pages of other origins
  // from reading the answers. A preflight answer may be reused for 600 seconds.
  if (settings.corsOrigin !== undefined) {
    await app.register(cors, {
      origin: settings.corsOrigin,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Range'],
      exposedHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges'],
      maxAge: 600,
    });
  }

  // The wrapper gives the three route groups a shared prefix, while the health and website routes
  // are registered on the app without it.
  await app.register(
    async (api) => {
      await api.register(readingRoutes);
      await api.register(accountRoutes);
      await api.register(favoriteRoutes);
    },
    { prefix: API_PREFIX },
  );
  const media = await startMediaHost(app, settings, services);
  installMetrics(app, settings.metrics, {
    poolUse: database.poolUse,
    hashQueue: hashQueueState,
    // Asks the media host anew on each call, so the metric follows its progress instead of keeping
    // the value from start-up.
    media: () => media.progress(),
    mediaTotal: MEDIA_TOTAL,
  });
  await app.register(website);
  return app;
}
