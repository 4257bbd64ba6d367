import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The exported web app loads only its own scripts, fonts, images and audio; react-native-web
 * writes its styles into style elements, hence the inline styles. Pages may not be framed.
 */
function policyDirectives(publicOrigin: string): Record<string, string[]> {
  const self = ["'self'", publicOrigin];
  return {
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
  };
}

/** The security headers written by hand, for answers that no route or hook sends. */
export function plainSecurityHeaders(publicOrigin: string): Record<string, string> {
  const policy = Object.entries(policyDirectives(publicOrigin))
    .map(
      ([name, values]) =>
        `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`,
    )
    .join(';');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

/** Security headers on every answer; no address leaves in a Referer. */
export async function installSecurityHeaders(
  app: FastifyInstance,
  publicOrigin: string,
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(publicOrigin) },
    referrerPolicy: { policy: 'no-referrer' },
    // The Expo development server (another port of the same host) plays the media.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}
