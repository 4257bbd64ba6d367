import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer. The exported web app loads only its own scripts, fonts,
 * images and audio; react-native-web writes its styles into style elements, hence the inline
 * styles. Pages may not be framed, and no address leaves in a Referer.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  publicOrigin: string,
): Promise<void> {
  const self = ["'self'", publicOrigin];
  await app.register(helmet, {
    global: true,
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
  });
}
