import type { FastifyInstance } from 'fastify';

import { READING_PATH_PREFIXES } from '../../src/sharedWithService';
import { queryOf } from '../http/routeInput';
import type { AndroidApp, AppLinkSettings, IosApp } from './appLinkSettings';

/** Digital Asset Links: the Android app may handle every https link of this site it claims. */
export function assetLinks(app: AndroidApp): object {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: app.packageName,
        sha256_cert_fingerprints: app.certificateFingerprints,
      },
    },
  ];
}

/**
 * Universal links: the iOS app opens exactly the reading paths. "components" is read by iOS 13
 * and later, "paths" by older systems.
 */
export function appSiteAssociation(app: IosApp): object {
  const appId = `${app.teamId}.${app.bundleId}`;
  return {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: [appId],
          components: READING_PATH_PREFIXES.map((prefix) => ({ '/': `${prefix}*` })),
          appID: appId,
          paths: READING_PATH_PREFIXES.map((prefix) => `${prefix}*`),
        },
      ],
    },
  };
}

const WELL_KNOWN_MAX_AGE_S = 60 * 60;

/** The two files the phone platforms fetch to verify app links; 404 where no app is set. */
export function registerWellKnown(app: FastifyInstance, settings: AppLinkSettings): void {
  const files: [string, object | undefined][] = [
    ['/.well-known/assetlinks.json', settings.android && assetLinks(settings.android)],
    ['/.well-known/apple-app-site-association', settings.ios && appSiteAssociation(settings.ios)],
  ];
  for (const [url, body] of files) {
    app.get(url, { schema: { querystring: queryOf('lang') } }, (_request, reply) => {
      if (body === undefined) return reply.callNotFound();
      return reply
        .type('application/json')
        .header('Cache-Control', `public, max-age=${WELL_KNOWN_MAX_AGE_S}`)
        .send(JSON.stringify(body));
    });
  }
}
