/*
 * Runs routeRequest over a table of requests, each row holding a method, an address, the worker's
 * origin and the expected route. The rows are grouped by rule, from addresses left to the
 * platform, through data routes that need the network, to files whose route depends on the kind of
 * host. Near misses sit beside the matches to pin where each rule ends. The calls share no state,
 * so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest';
import { type RequestRoute, routeRequest } from '../../../src/sw/routing';

/**
 * A local host, where files go network first. The port is part of the origin: the same host on
 * port 9090 is another origin and is not handled.
 */
const LOCAL = 'http://127.0.0.1:8080';
/**
 * A host that matches none of the local forms, so its files go cache first. The plain
 * /manifest.json shows the difference: network-first on LOCAL, cache-first here. Data routes such
 * as /api/ and the probed manifest stay network-only on both.
 */
const CLOUD = 'https://relay.ambrelio-cloud.test';

// [method, address, worker origin, route]
const cases: Array<[string, string, string, RequestRoute]> = [
  // other schemes and origins are the platform's
  ['GET', 'https://cdn.example.org/signalr.min.js', LOCAL, 'not-handled'],
  ['GET', 'chrome-extension://abcdef/page.js', LOCAL, 'not-handled'],
  ['GET', 'http://127.0.0.1:9090/assets/scripts/scripts.js', LOCAL, 'not-handled'],
  ['GET', 'http://[::1', LOCAL, 'not-handled'],
  // real-time channels, whatever the method
  ['GET', `${LOCAL}/notifications?key=ABC`, LOCAL, 'not-handled'],
  ['GET', `${LOCAL}/notificationsStream`, LOCAL, 'not-handled'],
  ['POST', `${LOCAL}/kelvuhub/negotiate?negotiateVersion=1`, LOCAL, 'not-handled'],
  ['GET', `${LOCAL}/kelvuhub?id=1`, LOCAL, 'not-handled'],
  ['GET', `${LOCAL}/relay/socket.io/?EIO=4&transport=polling`, LOCAL, 'not-handled'],
  // the server's data and command routes
  ['POST', `${LOCAL}/assets/scripts/scripts.js`, LOCAL, 'network-only'],
  ['POST', `${LOCAL}/playlistHub/negotiate`, LOCAL, 'network-only'],
  ['GET', `${LOCAL}/api/gallery`, LOCAL, 'network-only'],
  ['GET', `${CLOUD}/api/playbackState`, CLOUD, 'network-only'],
  ...[
    '/login',
    '/register',
    '/user-prefs',
    '/prefs',
    '/users',
    '/user-exists',
    '/delete-user',
    '/shutdown',
    '/clear',
    '/stop',
    '/timer',
  ].map((path): [string, string, string, RequestRoute] => [
    'GET',
    `${LOCAL}${path}?key=ABC`,
    LOCAL,
    'network-only',
  ]),
  ['GET', `${LOCAL}/dev-sync/status`, LOCAL, 'network-only'],
  ['GET', `${CLOUD}/assets/dev-sync.js`, CLOUD, 'network-only'],
  ['GET', `${LOCAL}/manifest.json?_probe=1766800000000`, LOCAL, 'network-only'],
  ['GET', `${CLOUD}/manifest.json?_hb=1766800000000`, CLOUD, 'network-only'],
  // exact paths only: files that start alike are files
  ['GET', `${LOCAL}/prefs.css`, LOCAL, 'network-first'],
  ['GET', `${LOCAL}/login/help.html`, LOCAL, 'network-first'],
  ['GET', `${LOCAL}/apiary.png`, LOCAL, 'network-first'],
  // the manifest without a probe key is a file
  ['GET', `${LOCAL}/manifest.json`, LOCAL, 'network-first'],
  ['GET', `${LOCAL}/manifest.json?v=2`, LOCAL, 'network-first'],
  ['GET', `${CLOUD}/manifest.json`, CLOUD, 'cache-first'],
  // local hosts, network first
  ['GET', 'http://localhost:3000/index.html', 'http://localhost:3000', 'network-first'],
  ['GET', 'http://192.168.1.20/assets/scripts/modules/biblia.js?v=1', 'http://192.168.1.20', 'network-first'],
  ['GET', 'http://10.0.0.7:5000/', 'http://10.0.0.7:5000', 'network-first'],
  ['GET', 'http://iglesia.local/', 'http://iglesia.local', 'network-first'],
  ['GET', 'http://proyector.lan/', 'http://proyector.lan', 'network-first'],
  // the private 172.16–31 range is the church's network as much as 10.x and 192.168.x
  ['GET', 'http://172.16.0.9/', 'http://172.16.0.9', 'network-first'],
  ['GET', 'http://172.31.255.2:5000/index.html', 'http://172.31.255.2:5000', 'network-first'],
  ['GET', 'https://proyeccion.example.org:8000/', 'https://proyeccion.example.org:8000', 'network-first'],
  // the playlist hub's long polls are requests like any file
  ['GET', `${LOCAL}/playlistHub?id=abc`, LOCAL, 'network-first'],
  // every other host: cache first
  ['GET', `${CLOUD}/`, CLOUD, 'cache-first'],
  ['GET', `${CLOUD}/assets/scripts/modules/himnario.js?v=17`, CLOUD, 'cache-first'],
  ['GET', 'http://192.169.0.1/', 'http://192.169.0.1', 'cache-first'],
  ['GET', 'http://172.15.0.1/', 'http://172.15.0.1', 'cache-first'],
  ['GET', 'http://172.32.0.1/', 'http://172.32.0.1', 'cache-first'],
  ['GET', 'https://local.example.com/', 'https://local.example.com', 'cache-first'],
];

// Some rows match more than one rule and so fix the order. A POST to /kelvuhub/negotiate is
// not-handled although other POSTs are network-only, so the channel check has to come before the
// method check. A GET of /manifest.json with _probe is network-only even on the cloud host, so the
// probe check precedes the choice by host.
describe('the worker routes each request by the first rule that applies', () => {
  // The placeholders take the row's values in order, so a failing row shows its method, address,
  // origin and expected route in the test name.
  it.each(cases)('%s %s (worker at %s): %s', (method, address, origin, route) => {
    expect(routeRequest(method, address, origin)).toBe(route);
  });
});
