/*
 * Compares the routes registered on a test site with the OpenAPI contract in both directions:
 * registered routes must be described, and described /wp-json routes must be registered. Both
 * tests rewrite Fastify's paths into the contract's notation first and collect the mismatches in a
 * list, so a failure names the routes concerned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteRoutes } from '../src/app.js';
import { OPENAPI } from './support/contract.js';
import { disposeTestSite, startTestSite, type TestSite } from './support/site.js';

let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => disposeTestSite(site));

/** Fastify writes parameters as ":name", the contract as "{name}". */
const asContractPath = (url: string) => url.replace(/:([A-Za-z_]+)/g, '{$1}');

describe('the written REST contract', () => {
  it('describes every route the site registers, the static file folders aside', () => {
    const routes = siteRoutes(site.app).filter(
      (route) => !route.url.includes('*') && !['HEAD', 'OPTIONS'].includes(route.method),
    );
    // Guards the check below, which would pass on an empty route list.
    expect(routes.length).toBeGreaterThan(25);
    const missing = routes
      .map((route) => `${route.method} ${asContractPath(route.url)}`)
      .filter((entry) => {
        const [method, path] = entry.split(' ') as [string, string];
        // The contract keys its operations by lower-case method, so "GET" is looked up as "get".
        return OPENAPI.paths[path]?.[method.toLowerCase()] === undefined;
      });
    expect(missing).toEqual([]);
  });

  it('documents no route under /wp-json that the site does not answer', () => {
    const registered = new Set(
      siteRoutes(site.app).map((route) => `${route.method} ${asContractPath(route.url)}`),
    );
    // Each path holds an object keyed by method, so a path with two methods yields two entries to
    // look up.
    const documented = Object.entries(OPENAPI.paths)
      .filter(([path]) => path.startsWith('/wp-json'))
      .flatMap(([path, operations]) =>
        Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
      );
    expect(documented.filter((entry) => !registered.has(entry))).toEqual([]);
  });
});
