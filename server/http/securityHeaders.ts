import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/**
 * Security headers on every answer. The exported web app loads only its own scripts, fonts,
 * images and audio; react-native-web writes its styles into style elements, hence the inline
 * styles. Pages may not be framed, and no address leaves in a Referer.
 */
function helmetOptions(publicOrigin: string): Parameters<typeof helmet>[0] {
  const self = ["'self'", publicOrigin];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        mediaSrc: [...self, 'blob:'],
        connectSrc: self,
        manifestSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // The Expo development server (another port of the same host) plays the media.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/**
 * The headers helmet writes, worked out once: they depend only on the settings, and building
 * them for every request cost more than answering a cached reading.
 */
export function securityHeaders(publicOrigin: string): Readonly<Record<string, string>> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(helmetOptions(publicOrigin))(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error !== undefined) throw error;
    },
  );
  return Object.freeze(headers);
}

export function installSecurityHeaders(app: FastifyInstance, publicOrigin: string): void {
  const headers = securityHeaders(publicOrigin);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
