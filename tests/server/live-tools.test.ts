// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '../../src/shared/settings';
import { type StandIn, startStandIn } from '../../test-server/index';
import { resetTimer, timerArea, timerCommands } from '../../test-server/routes/timer';
import { resetWheel, SERVER_DEFAULTS, wheelArea, wheelCommands } from '../../test-server/routes/wheel';
import type { CommandRecord } from '../../test-server/types';

let server: StandIn;
/**
 * Filled by `recordPushes`, which also starts a new list, so a test has to call that before it
 * reads this.
 */
let pushed: string[];

beforeAll(async () => {
  server = await startStandIn();
  server.state.addUser('Lidia', 'k1');
});
afterAll(() => server.close());
afterEach(() => {
  // The clock and the spies are put back first, so the two resets run with real timers and the
  // real `pushHub`.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetWheel(server);
  resetTimer(server);
});

function recordPushes(): void {
  pushed = [];
  // Replaces `pushHub`, so nothing goes out over the hub, and returns 1 as if one connection had
  // been reached. It keeps the text but not the options. Requests made with `fetch` are recorded
  // too, because the server runs in this same process.
  vi.spyOn(server.control, 'pushHub').mockImplementation((text) => {
    pushed.push(text);
    return 1;
  });
}

function command(text: string, key = 'k1', connectionId?: string): CommandRecord {
  // An empty key stays empty, since the default `k1` applies to undefined alone. `connectionId` is
  // left out entirely when not given, instead of being present with an undefined value.
  return { time: Date.now(), key, command: text, via: 'hub', ...(connectionId ? { connectionId } : {}) };
}

const url = (path: string) => `${server.url}${path}`;

describe('wheel lists', () => {
  // No key, an unknown key, the demo key and an `offline_` key all count as not signed in. The
  // last row has a valid key, so its 400 is about the mode alone.
  it.each([
    ['/api/ruleta/list?mode=familias', 401],
    ['/api/ruleta/list?mode=familias&key=nadie', 401],
    [`/api/ruleta/list?mode=familias&key=${settings.demoUserKey}`, 401],
    ['/api/ruleta/list?mode=familias&key=offline_x', 401],
    ['/api/ruleta/list?mode=otro&key=k1', 400],
  ])('GET %s answers %i', async (path, status) => {
    expect((await fetch(url(path))).status).toBe(status);
  });

  it('a PUT replaces the list and tells every phone; a restore brings the defaults back', async () => {
    recordPushes();
    const put = await fetch(url('/api/ruleta/list?key=k1'), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mode: 'personalizada', names: ['Uno'] }),
    });
    expect(put.status).toBe(200);
    expect(pushed).toEqual(['ruleta_list_updated:personalizada']);
    expect(await (await fetch(url('/api/ruleta/list?mode=personalizada&key=k1'))).json()).toMatchObject({
      names: ['Uno'],
    });
    const restored = await fetch(url('/api/ruleta/list/restore?mode=personalizada&key=k1'), {
      method: 'POST',
    });
    expect(await restored.json()).toMatchObject({ names: [...SERVER_DEFAULTS.personalizada] });
  });
});

describe("the server's draw", () => {
  it('announces the spin, then names and drops the winner after its seconds', () => {
    // Has to come before the spin, because a timer that was set on the real clock would not move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    recordPushes();
    const area = wheelArea(server);
    area.spinSeconds = 3;
    // Fixes the draw at index 1, which makes the winner `SERVER_DEFAULTS.familias[1]`.
    area.pick = () => 1;
    wheelCommands(command('ruleta_spin:F'), server);
    const winner = SERVER_DEFAULTS.familias[1];
    expect(pushed).toEqual([`ruleta_start_spin:${winner}:familias:3`]);
    // `spinSeconds` is 3, so the winner is due after 3000 ms. Up to here the start is the one
    // thing announced, although it already names the winner.
    vi.advanceTimersByTime(3000);
    expect(pushed.slice(1)).toEqual([`ruleta_winner:${winner}:familias`, 'ruleta_list_updated:familias']);
    // The winner has left the server's list too, so it can't be drawn again until the list is
    // restored.
    expect(area.lists.familias).not.toContain(winner);
  });

  it('an unprefixed request counts only from a connection that identified itself', () => {
    recordPushes();
    vi.spyOn(server.state, 'hubConnections').mockReturnValue([
      { id: 'c1', hub: '/kelvuhub', transport: 'WebSockets', userKey: 'k1' },
      { id: 'c2', hub: '/kelvuhub', transport: 'WebSockets' },
    ]);
    // Three requests that must be ignored: an empty key from a connection without a user, an
    // `offline_` key, and a valid key with an unknown list letter.
    wheelCommands(command('ruleta_spin:P', '', 'c2'), server);
    wheelCommands(command('ruleta_spin:P', 'offline_x'), server);
    wheelCommands(command('ruleta_spin:X'), server);
    expect(pushed).toEqual([]);
    // The key is empty here as well, but the connection `c1` is known as `k1`, and that is enough.
    wheelCommands(command('ruleta_spin:P', '', 'c1'), server);
    expect(pushed).toHaveLength(1);
    // The draw is not fixed in this test, so the pattern accepts any name without a colon. The 5
    // is the default number of seconds.
    expect(pushed[0]).toMatch(/^ruleta_start_spin:[^:]+:personalizada:5$/);
  });
});

describe('the stage timer', () => {
  it('a start announces the timer and its running state each second; a stop ends it', async () => {
    recordPushes();
    const start = await fetch(url('/timer?key=k1'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'name=Tiempo+Personalizado%3A00%3A02&msg=Fin',
    });
    expect(start.status).toBe(200);
    // Form encoding turns `+` into a space and `%3A` into a colon, so the name is stored as
    // `Tiempo Personalizado:00:02`.
    expect(timerArea(server).starts).toEqual([{ name: 'Tiempo Personalizado:00:02', msg: 'Fin' }]);
    // The first running state goes out with the start rather than a second later. `00:02` becomes
    // `00m02s`, and both numbers are still 2.
    expect(pushed).toEqual(['cronometro_active:on', 'cronometro_running_state:Personalizado 00m02s:2:2']);
    const stop = await fetch(url('/stop?key=k1'), { method: 'POST' });
    expect(stop.status).toBe(200);
    expect(pushed.at(-1)).toBe('cronometro_active:off');
    expect(timerArea(server).running).toBeNull();
    // An unknown key is refused with 401 even though its timer name is well formed; a known key
    // with a name the timer doesn't accept gets 400.
    expect((await fetch(url('/timer?key=nadie'), { method: 'POST', body: 'name=1+Minuto' })).status).toBe(
      401,
    );
    expect((await fetch(url('/timer?key=k1'), { method: 'POST', body: 'name=2+Horas' })).status).toBe(400);
  });

  it('style and messages of a known user go to every phone; request_state answers the asker', () => {
    recordPushes();
    timerCommands(command('cronometro:style:flipflop'), server);
    timerCommands(command('cronometro:msg_general:Fin'), server);
    // `nadie` is no known user, so this message is neither announced nor kept, and the answer to
    // `request_state` below lacks it as well.
    timerCommands(command('cronometro:msg_vesperal:x', 'nadie'), server);
    expect(pushed).toEqual(['cronometro_style_flipflop:true', 'cronometro_msg_general:Fin']);
    timerCommands(command('request_state', 'k1', 'c1'), server);
    // The first two pushes are the announcements from above. What follows repeats the stored style
    // and message in the same order.
    expect(pushed.slice(2)).toEqual(['cronometro_style_flipflop:true', 'cronometro_msg_general:Fin']);
  });
});
