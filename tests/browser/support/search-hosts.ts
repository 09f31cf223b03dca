// The video search's outside hosts in the test run's build: names under the reserved ".test"
// domain that never leave the machine, routed to the stand-in's stub instances and pictures.
import type { BrowserContext, Route } from 'playwright-core';
import type { StandIn } from '../../../test-server/index';
import { STUB_INSTANCE_PATH, type StubInstance } from '../../../test-server/routes/networks-search';

export const SEARCH_INSTANCE_BASES = [
  'http://instance-1.search.test',
  'http://instance-2.search.test',
  'http://instance-3.search.test/',
] as const;
export const IMAGE_HOSTS = ['http://img-1.search.test', 'http://img-2.search.test'] as const;

export const TEST_BUILD_SETTINGS = {
  youtubeSearchInstances: SEARCH_INSTANCE_BASES,
  videoImageHost: IMAGE_HOSTS[0],
  videoImageFallbackHost: IMAGE_HOSTS[1],
};

async function forward(route: Route, url: string): Promise<void> {
  try {
    const response = await route.fetch({ url, timeout: 0 });
    await route.fulfill({ response });
  } catch {
    // the page gave up on it (a time limit) or closed
  }
}

/** Instance N of the build goes to the stub `order[N - 1]`; both image hosts to the stand-in. */
export async function routeSearchHosts(
  context: BrowserContext,
  server: StandIn,
  order: readonly StubInstance[],
): Promise<void> {
  await context.route(/^http:\/\/instance-(\d)\.search\.test\//, (route) => {
    const url = new URL(route.request().url());
    const n = Number(/^instance-(\d)/.exec(url.hostname)?.[1]);
    const stub = order[n - 1];
    if (!stub) return route.abort('connectionrefused');
    return forward(route, `${server.url}${STUB_INSTANCE_PATH}${stub}${url.pathname}${url.search}`);
  });
  await context.route(/^http:\/\/img-\d\.search\.test\//, (route) => {
    const url = new URL(route.request().url());
    return forward(route, `${server.url}${url.pathname}`);
  });
}
