/*
 * Tests the check that a route declares schemas for the input it takes, first as a plain function
 * over route options, then as a hook on real Fastify instances. The hook cases cover its reach:
 * the plugin it is installed in and those nested inside, but not the app around them.
 */
import Fastify, { type RouteOptions } from 'fastify';

import { requireDeclaredInput, undeclaredInput } from './routeInput';

type Route = Pick<RouteOptions, 'method' | 'url' | 'schema'>;

const QUERY = { querystring: {} };

describe('declared input', () => {
  // The last column follows the order of undeclaredInput: querystring, params, body. One method
  // that carries a body is enough, as DELETE beside GET.
  it.each<[string, Route, string[]]>([
    ['a page with its query', { method: 'GET', url: '/', schema: QUERY }, []],
    ['a page with no schema', { method: 'GET', url: '/' }, ['querystring']],
    ['a path without params', { method: 'GET', url: '/psalms/:psalm', schema: QUERY }, ['params']],
    ['a wildcard without params', { method: 'GET', url: '/media/*', schema: QUERY }, ['params']],
    ['a form without a body', { method: 'POST', url: '/auth/logout', schema: QUERY }, ['body']],
    [
      'a removal without params or body',
      { method: ['GET', 'DELETE'], url: '/favorites/:psalm', schema: QUERY },
      ['params', 'body'],
    ],
    [
      'everything declared',
      {
        method: 'PUT',
        url: '/favorites/:psalm',
        schema: { ...QUERY, params: {}, body: {} },
      },
      [],
    ],
  ])('finds what %s leaves undeclared', (_label, route, missing) => {
    expect(undeclaredInput(route)).toEqual(missing);
  });

  it('refuses to start with a route whose input is undeclared, in the plugins inside too', async () => {
    const app = Fastify();
    const build = async () => {
      await app.register(async (area) => {
        requireDeclaredInput(area);
        area.get('/declared', { schema: QUERY }, async () => ({}));
        await area.register(async (inner) => {
          inner.get('/psalms/:psalm', { schema: QUERY }, async () => ({}));
        });
      });
      await app.ready();
    };
    await expect(build()).rejects.toThrow('GET /psalms/:psalm declares no schema for its params');
  });

  it('leaves the routes of other plugins to them', async () => {
    const app = Fastify();
    await app.register(async (area) => {
      requireDeclaredInput(area);
      area.get('/declared', { schema: QUERY }, async () => ({}));
    });
    // This route declares neither params nor query, yet the app starts: it is registered on the
    // outer app, where the hook added to area does not run.
    app.get('/files/*', async () => ({}));
    await expect(app.ready()).resolves.toBeDefined();
    await app.close();
  });
});
