// @vitest-environment node
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../../test-server/index';
import { hymnalArea } from '../../test-server/routes/hymnal';
import { playbackArea } from '../../test-server/routes/playback';
import { playbackModel, playTitle, tickPlayback } from '../../test-server/routes/playback-control';
import { removeLibrary, seedLibrary } from '../../test-server/routes/player';
import { resetPlayerQueue } from '../../test-server/routes/player-queue';
import { powerArea } from '../../test-server/routes/power';
import { useHubClients, waitFor } from './helpers';

/**
 * One server, and therefore one playback model and one power record, is shared by all cases;
 * beforeEach returns them to a known start.
 */
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Ana', 'k1');
  server.state.addUser('Luis', 'k2', { swipe_two_fingers: false });
  // The administrator has the same setting switched off as Luis, so the power case can show that
  // it stops Luis and not the administrator.
  server.state.addUser('ambrelio', 'k-admin', { swipe_two_fingers: false });
  server.state.addUser('demo', 'demo_offline1');
});

beforeEach(() => {
  // The titles sit under two spellings, titulo and Title, so moving to the second item checks that
  // both are read.
  Object.assign(playbackArea(server).snapshot, {
    playlist: [{ titulo: 'uno.mp3' }, { Title: 'dos.mp4' }, { titulo: 'tres.mp3' }],
    index: 0,
  });
  const model = playbackModel(server);
  Object.assign(model, { controls: [], repeat: false, cutoff: false, volume: 50, fadeTimes: {} });
  // Runs after the model is reset, so each case starts with uno.mp3 at index 0 of the three-item
  // queue.
  playTitle(server, 'uno.mp3', { index: 0 });
  const power = powerArea(server);
  // Emptied in place, which keeps any other holder of these arrays looking at the same ones.
  power.received.length = 0;
  power.counted.length = 0;
});

afterEach(() => {
  server.log.clear();
});

afterAll(() => server.close());

/**
 * Extra headers are spread last so that a case can add to or replace the default. The reply is
 * always parsed as JSON, so this helper suits only routes that answer JSON, on errors too.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, { headers });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const hubClient = useHubClients(() => server);
const hub = (key?: string) => hubClient({ key });

/**
 * Picks the status messages out of everything heard and parses the part after the prefix. It is
 * worked out afresh on each call, so a wait condition sees messages that arrived since the last
 * look.
 */
const statuses = (texts: string[]) =>
  texts
    .filter((t) => t.startsWith('player_status:'))
    .map((t) => JSON.parse(t.slice('player_status:'.length)) as Record<string, unknown>);

describe('player controls', () => {
  it('moves through the queue, records the day in one case and announces each change', async () => {
    const { heard: texts } = await hub();
    // The day is sent as a capital M and recorded below as m, so later comparisons need no case
    // handling.
    expect((await post('/api/player/control?key=k1&targetUser=Luis&day=M', { action: 'next' })).status).toBe(
      200,
    );
    await post('/api/player/control?key=k1&day=m', { action: 'seek:12.5' });
    // Here the key travels in the Authorization header and not in the query, and it is accepted as
    // well.
    await post('/api/player/control', { action: 'playpause' }, { Authorization: 'Bearer k1' });
    await waitFor(() => statuses(texts).length === 3, 'three statuses');
    // next moves from index 0 to 1 and starts at time 0, seek changes only the time to 12.5, and
    // playpause changes only the paused flag. Each control produces one status.
    expect(statuses(texts).map((s) => [s.title, s.playlist_index, s.current_time, s.paused])).toEqual([
      ['dos.mp4', 1, 0, false],
      ['dos.mp4', 1, 12.5, false],
      ['dos.mp4', 1, 12.5, true],
    ]);
    expect(playbackModel(server).controls.map((c) => [c.action, c.targetUser, c.day])).toEqual([
      ['next', 'Luis', 'm'],
      ['seek:12.5', '', 'm'],
      ['playpause', '', ''],
    ]);
  });

  it('refuses an unknown key and a body without an action', async () => {
    expect((await post('/api/player/control?key=nadie', { action: 'stop' })).status).toBe(401);
    // The field is misspelt on purpose: the key is good, so the 400 comes from the missing action.
    expect((await post('/api/player/control?key=k1', { accion: 'stop' })).status).toBe(400);
    expect(playbackModel(server).controls).toEqual([]);
  });

  it('flips repeat and cut-off without a value and sets them with one', async () => {
    expect((await post('/api/player/toggle-repeat?key=k1', {})).body).toEqual({ active: true });
    // Sending true while repeat is already on must leave it on; a route that flipped regardless of
    // the value would answer false here.
    expect((await post('/api/player/toggle-repeat?key=k1', { active: true })).body).toEqual({ active: true });
    // No body is sent at all, and it is treated like the empty object used for repeat: the current
    // value is flipped.
    expect((await post('/api/player/toggle-cutoff?key=k1')).body).toEqual({ active: true });
    expect((await post('/api/player/toggle-cutoff?key=k1', { active: false })).body).toEqual({
      active: false,
    });
  });

  it('plays the birthday audio for a known key and keeps fade times by title', async () => {
    const { heard: texts } = await hub();
    expect((await post('/api/birthday?key=nadie')).status).toBe(401);
    expect((await post('/api/birthday?key=k1')).status).toBe(200);
    // Exactly one status also shows that the refused call announced nothing.
    await waitFor(() => statuses(texts).length === 1, 'the birthday status');
    expect(statuses(texts)[0]).toMatchObject({ is_birthday_audio: true, stopped: false });
    // The fade time is stored under a title, so it shows up in the next status of the item playing
    // under that title, here the birthday audio. The route takes no key.
    await post('/api/player/fadetime', { title: 'cumpleaños.mp3', time: 20 });
    await post('/api/player/control?key=k1', { action: 'playpause' });
    await waitFor(() => statuses(texts).length === 2, 'the paused status');
    expect(statuses(texts)[1]?.fade_time).toBe(20);
  });
});

describe('volume', () => {
  it('applies the HTTP input once, only records the HubCommand and tells the other clients', async () => {
    const sender = await hub('k1');
    const other = await hub('k2');
    // This command must be recorded without changing the volume. From 50, one step of 5 by HTTP
    // gives 55; applying both inputs would give 60.
    await sender.conn.invoke('SendMessage', 'user:k1:volume:up');
    const reply = await get('/api/volume-command?action=up&volume=0&step=5&timestamp=1', {
      'ambrelio-key': 'k1',
    });
    expect(reply.body).toEqual({ volume: 55 });
    expect((await get('/api/volume')).body).toEqual({ volume: 55 });
    // Waiting for the other client first gives the announcement time to go out before the check
    // that the sender did not receive it.
    await waitFor(() => other.heard.includes('volume_changed:55'), 'the other client hears it');
    expect(sender.heard).not.toContain('volume_changed:55');
    expect(server.log.commands.map((c) => c.command)).toContain('volume:up');
  });

  // All rows start at 50. Set is held between 0 and 100, so 150 gives 100 and -3 gives 0. A step
  // of 0 falls back to 5, so down gives 45. An unknown action such as next leaves 50.
  it.each([
    ['set', '150', '5', 100],
    ['set', '-3', '5', 0],
    ['down', '0', '0', 45],
    ['mute', '0', '5', 0],
    ['next', '0', '5', 50],
  ])('%s with volume %s and step %s settles at %i', async (action, volume, step, expected) => {
    const path = `/api/volume-command?action=${action}&volume=${volume}&step=${step}&timestamp=1`;
    expect((await get(path, { 'ambrelio-key': 'k1' })).body).toEqual({ volume: expected });
  });
});

describe('power actions', () => {
  // A function and not a value, because the record grows during a case and has to be read at the
  // moment of the check.
  const counted = () => powerArea(server).counted.map((r) => [r.action, r.key]);

  it('counts a POST and its HubCommand once, and never for the demo, an unknown key or a forbidden user', async () => {
    const { conn } = await hub('k1');
    await post('/shutdown?key=k1');
    // This is the hub copy of the shutdown just posted, so the two together count as one action.
    await conn.invoke('SendMessage', 'user:k1:shutdown');
    await post('/restart-app?key=demo_offline1');
    await post('/restart?key=nadie');
    await post('/restart?key=k2');
    await post('/restart?key=k-admin');
    expect(counted()).toEqual([
      ['shutdown', 'k1'],
      ['restart', 'k-admin'],
    ]);
    // Five posts and one hub command make six. Everything that arrives is recorded, even from a
    // key that is refused, while just two of them count.
    expect(powerArea(server).received).toHaveLength(6);
  });

  // A command without the user prefix is attributed through its connection. The client opened with
  // k1 supplies that key; the one opened without a key has no user, so its restart is not counted.
  it('takes an unprefixed HubCommand for the connection that identified its user, and no other', async () => {
    const known = await hub('k1');
    const anonymous = await hub();
    await known.conn.invoke('SendMessage', 'restart');
    await anonymous.conn.invoke('SendMessage', 'restart');
    expect(counted()).toEqual([['restart', 'k1']]);
  });

  // Pairing joins a POST with its hub copy and must not swallow a second POST, even one with the
  // same action and key that follows at once.
  it('counts two shutdowns of two inputs twice', async () => {
    await post('/shutdown?key=k1');
    await post('/shutdown?key=k1');
    expect(counted()).toEqual([
      ['shutdown', 'k1'],
      ['shutdown', 'k1'],
    ]);
  });
});

describe('one playback state', () => {
  let root = '';
  // Wrapped in a function because the describe body runs before beforeAll has assigned the server.
  const lengths = () => playbackModel(server).lengths;
  const shown = (texts: string[]) =>
    statuses(texts).map((s) => [s.title, s.filePath, s.stopped, s.paused, s.current_time, s.duration]);

  // Runs after the file-level beforeEach, so the library and the emptied queue replace the
  // three-title start set there. Known lengths are cleared so that each case states its own.
  beforeEach(() => {
    root = seedLibrary(server, ['Alabanza/tono.wav', 'Videos/anuncio.avi', 'Videos/cierre.avi']);
    resetPlayerQueue(server);
    lengths().clear();
  });

  afterAll(() => removeLibrary(server));

  it('pauses and resumes an item played from the library where it stood', async () => {
    const { heard: texts } = await hub();
    const tone = join(root, 'Alabanza/tono.wav');
    // Lengths are keyed by full path, and the one given here appears as the duration in each
    // status below.
    lengths().set(tone, 6);
    await post('/api/player/play?key=k1', { path: tone });
    await post('/api/player/control?key=k1', { action: 'seek:2' });
    await post('/api/player/control?key=k1', { action: 'playpause' });
    await post('/api/player/control?key=k1', { action: 'playpause' });
    await waitFor(() => statuses(texts).length === 4, 'four statuses');
    // Playing starts at 0, seek moves to 2, and the pause and the resume both keep 2: resuming
    // must not start the item again.
    expect(shown(texts)).toEqual([
      ['tono.wav', tone, false, false, 0, 6],
      ['tono.wav', tone, false, false, 2, 6],
      ['tono.wav', tone, false, true, 2, 6],
      ['tono.wav', tone, false, false, 2, 6],
    ]);
    expect(statuses(texts)[0]?.is_audio).toBe(true);
    // The separate playback state route has to agree with the hub statuses, since both describe
    // the same item.
    expect((await get('/api/playbackState')).body).toMatchObject({ isPlaying: true, title: 'tono.wav' });
  });

  it('moves the time on while playing, holds it while paused, and ends each item at its length', async () => {
    const { heard: texts } = await hub();
    const [first, second] = [join(root, 'Videos/anuncio.avi'), join(root, 'Videos/cierre.avi')];
    // A tick advances one second. The first tick brings the 2-second item to 1; after the pause
    // the next reaches 2 and starts the second item at 0; one more ends that 1-second item, and
    // the queue is finished.
    lengths().set(first, 2).set(second, 1);
    await post('/api/player/play-selection?key=k1', { paths: [first, second] });
    await waitFor(() => statuses(texts).length === 1, 'the first status');
    tickPlayback(server);
    await post('/api/player/control?key=k1', { action: 'playpause' });
    tickPlayback(server);
    await post('/api/player/control?key=k1', { action: 'playpause' });
    tickPlayback(server);
    tickPlayback(server);
    tickPlayback(server);
    await post('/api/player/control?key=k1', { action: 'stop' });
    // The seven are: play, tick, pause, resume, change of item, end of the queue and stop. Two of
    // the five ticks, the paused one and the idle one, send none.
    await waitFor(() => statuses(texts).length === 7, 'seven statuses');
    expect(shown(texts)).toEqual([
      ['anuncio.avi', first, false, false, 0, 2],
      ['anuncio.avi', first, false, false, 1, 2],
      ['anuncio.avi', first, false, true, 1, 2],
      ['anuncio.avi', first, false, false, 1, 2],
      ['cierre.avi', second, false, false, 0, 1],
      ['Ninguno', undefined, true, false, 0, 0],
      // the paused tick and the idle one said nothing: this is the stop control's record
      ['Ninguno', undefined, true, false, 0, 0],
    ]);
  });

  it('starts an item again at its end with repeat, and cuts the birthday audio at 53 s', async () => {
    const { heard: texts } = await hub();
    const tone = join(root, 'Alabanza/tono.wav');
    lengths().set(tone, 1);
    await post('/api/player/play?key=k1', { path: tone });
    await post('/api/player/toggle-repeat?key=k1', { active: true });
    // The item is one second long, so a single tick reaches its end. With repeat on, it goes back
    // to 0 and keeps playing instead of stopping.
    tickPlayback(server);
    expect(playbackModel(server)).toMatchObject({ stopped: false, currentTime: 0 });
    await post('/api/player/toggle-cutoff?key=k1', { active: true });
    await post('/api/birthday?key=k1');
    // Placed one second before the limit so that a single tick reaches 53. Repeat is still on, and
    // the birthday audio stops all the same.
    playbackModel(server).currentTime = 52;
    tickPlayback(server);
    expect(playbackModel(server)).toMatchObject({ stopped: true });
    await waitFor(() => statuses(texts).at(-1)?.stopped === true, 'the cut-off');
  });
});

describe('a hymn with audio', () => {
  // Hymn audio is not covered by the file-level reset, so it is cleared here; otherwise hymn 005
  // would keep its audio in later cases.
  afterEach(() => hymnalArea(server).audio.clear());

  // Reduces each lyrics message to its slide index. A null payload, which marks the end of the
  // lyrics, stays null in the result.
  const slides = (texts: string[]) =>
    texts
      .filter((t) => t.startsWith('himno_letra:'))
      .map((t) => JSON.parse(t.slice('himno_letra:'.length)) as { indice: number } | null)
      .map((slide) => slide?.indice ?? null);

  it('plays its audio with the lyrics, the slides following the time until the audio ends', async () => {
    // The audio is filed under the number padded to three digits, while the client asks for numero
    // 5; the match and the title 005 - Luz del alba depend on that padding.
    hymnalArea(server).audio.set('005', { path: '/himnos/005.wav', seconds: 5 });
    const { conn, heard: texts } = await hub();
    await conn.invoke('Reproducir', { himno: { numero: '5', titulo: 'Luz del alba' }, tipo: 'completo' });
    await waitFor(() => statuses(texts).length === 1, 'the hymn status');
    expect(statuses(texts)[0]).toMatchObject({ title: '005 - Luz del alba', filePath: '/himnos/005.wav' });
    // Five ticks of one second cover the whole 5-second audio, and the last one ends it.
    for (let second = 1; second <= 5; second++) tickPlayback(server);
    await waitFor(() => statuses(texts).at(-1)?.stopped === true, 'the end of the audio');
    // Slide 0 is shown at the start, ticks one to four bring slides 1 to 4, and the fifth tick
    // ends the audio and sends the closing null.
    expect(slides(texts)).toEqual([0, 1, 2, 3, 4, null]);
  });

  it('plays only the lyrics of a hymn without audio', async () => {
    const { conn, heard: texts } = await hub();
    await conn.invoke('Reproducir', { himno: { numero: '6', titulo: 'Sin audio' }, tipo: 'completo' });
    // There is no status to wait for without audio, so the first slide is the sign that the hymn
    // has started.
    await waitFor(() => slides(texts).length === 1, 'the first slide');
    await post('/api/player/control?key=k1', { action: 'stop' });
    // The stop brings the first status of this case, which shows that starting the lyrics alone
    // announced no playback.
    await waitFor(() => statuses(texts).length === 1, 'the stop status');
    expect(statuses(texts)[0]?.title).toBe('Ninguno');
  });
});
