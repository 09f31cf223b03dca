// @vitest-environment node
import { copyFileSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient } from '../../scripts/build';
import { writeBibleFixtures } from '../../test-server/bible/fixtures';
import { type StandIn, startStandIn } from '../../test-server/index';
import { bibleArea } from '../../test-server/routes/bible';

/**
 * One server serves all the endpoint tests, so whatever a test changes on it stays until it is put
 * back.
 */
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
});

afterAll(() => server.close());

/**
 * Parses the body whatever the status, so error replies must be JSON as well.
 */
async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, body: await response.json() };
}

describe('the Bible endpoints', () => {
  // A missing parameter gives 400, and a value that matches nothing gives 404. The encoded
  // `../../package.json` would climb out of the versions' folder, and `__proto__` exists on
  // ordinary objects without being a book, so both must end as unknown values.
  it.each([
    ['/api/bible/books?version=NINGUNA', 404],
    ['/api/bible/books', 400],
    ['/api/bible/version_data?version=..%2F..%2Fpackage.json', 404],
    ['/api/bible/verse?version=RV1960&book=43&chapter=3&verse=99', 404],
    ['/api/bible/verse?version=RV1960&book=__proto__&chapter=1&verse=1', 404],
    ['/api/bible/verse?version=RV1960&book=43&chapter=3', 400],
  ])('%s answers %i with an error', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  it('spells verse fields with capitals on request', async () => {
    const path = '/api/bible/verse?version=RV1960&book=43&chapter=3&verse=16';
    expect((await get(path)).body).toMatchObject({ book: 43, reference: 'Juan 3:16', bookName: 'Juan' });
    bibleArea(server).capitalisedVerse = true;
    expect((await get(path)).body).toMatchObject({ Book: 43, Reference: 'Juan 3:16', BookName: 'Juan' });
    // The switch sits on the shared server, so it goes back to keep later requests on the usual
    // spelling.
    bibleArea(server).capitalisedVerse = false;
  });

  it('keeps the preferred version per user', async () => {
    const post = (key: string, version: string) =>
      fetch(`${server.url}/api/bible/preferred-version?key=${key}`, {
        method: 'POST',
        body: JSON.stringify({ version }),
      });
    await post('k1', 'DHH');
    await post('k2', 'NBLA');
    // The first user still has DHH although the second posted NBLA afterwards, and a key that
    // never posted gets neither.
    expect((await get('/api/bible/preferred-version?key=k1')).body.preferredVersion).toBe('DHH');
    expect((await get('/api/bible/preferred-version?key=k3')).body.preferredVersion).toBe('');
  });

  it('drops the socket on request, without any reply', async () => {
    // Limited to one use, so the override is spent by the request below.
    server.control.override('/api/bible/projection/toggle', { drop: true, times: 1 });
    // A closed socket makes `fetch` reject, whereas an error status would still resolve.
    await expect(fetch(`${server.url}/api/bible/projection/toggle`, { method: 'POST' })).rejects.toThrow();
  });
});

describe('packaging a deployment’s versions', () => {
  it('copies checked versions and fails on a broken archive', async () => {
    // The versions are written to a temporary folder, so one of them can be broken later without
    // touching anything else.
    const fixtures = writeBibleFixtures(mkdtempSync(join(tmpdir(), 'bibles-')));
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    await buildClient(dist, { biblesDir: fixtures.biblias });
    // Sorted because the order of a directory listing is not guaranteed. RV1995 arrives as an
    // archive alone, without a JSON file beside it.
    expect(readdirSync(join(dist, 'biblias')).sort()).toEqual([
      'DHH.bi',
      'DHH.json',
      'NBLA.bi',
      'NBLA.json',
      'RV1960.bi',
      'RV1960.json',
      'RV1995.bi',
      'libros.json',
    ]);
    // Overwrites a version that has just been packaged successfully, so the archive's content is
    // the only thing that changed. The error must name the file, so that a failed build points to
    // the version at fault.
    copyFileSync(join(fixtures.archives, 'not-deflate.bi'), join(fixtures.biblias, 'DHH.bi'));
    await expect(buildClient(dist, { biblesDir: fixtures.biblias })).rejects.toThrow(/DHH\.bi/);
  }, 60_000);

  it('ships only the book names without the setting', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    await buildClient(dist, { biblesDir: '' });
    expect(readdirSync(join(dist, 'biblias'))).toEqual(['libros.json']);
  }, 60_000);
});
