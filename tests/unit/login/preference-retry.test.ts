// The preference step after a login: a failed `/prefs` is tried again while
// the server answers, until it is read or the login ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the state they read must be hoisted too.
 * Tests change this one object to steer both mocks.
 */
const answers = vi.hoisted(() => ({ server: true, replies: [] as Array<'fail' | 'ok'> }));

vi.mock('../../../src/shell/permissions/requests', () => ({
  fetchPrefs: vi.fn(async () => {
    // Each reading takes the next reply; once the list is empty, readings succeed.
    const next = answers.replies.shift() ?? 'ok';
    return next === 'ok' ? { ok: true, value: { apps: { Biblia: true } } } : { ok: false, status: 500 };
  }),
}));
vi.mock('../../../src/shell/login/reachability', () => ({
  serverAnswers: vi.fn(async () => answers.server),
}));

/**
 * Loaded after the mocks are registered, so this fetchPrefs is the very mock that the preference
 * step calls.
 */
const { fetchPrefs } = await import('../../../src/shell/permissions/requests');
const { PREFS_RETRY_MS, runPreferenceStep } = await import('../../../src/shell/login/preferences');
const { setLoggedOut } = await import('../../../src/shell/notifications');

const KEY = 'k-ana';

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(fetchPrefs).mockClear();
  answers.server = true;
  answers.replies = [];
  localStorage.setItem('ambrelio_key', KEY);
  setLoggedOut(false);
  window.userAllowedApps = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

async function tick(): Promise<void> {
  // The async form also lets promises settle between timers, which a retry needs to finish its
  // reading.
  await vi.advanceTimersByTimeAsync(PREFS_RETRY_MS);
}

describe('the preference step', () => {
  it('a failed reading leaves no map and is tried again until it is read', async () => {
    answers.replies = ['fail', 'fail', 'ok'];
    await runPreferenceStep(KEY);
    // The setup leaves undefined, so null shows that the failed reading itself wrote the value.
    expect(window.userAllowedApps).toBeNull();
    await tick();
    expect(fetchPrefs).toHaveBeenCalledTimes(2);
    expect(window.userAllowedApps).toBeNull();
    await tick();
    expect(window.userAllowedApps).toEqual({ Biblia: true });
    await tick();
    await tick();
    // Two more intervals pass after the success without a fourth reading: the retry has ended.
    expect(fetchPrefs).toHaveBeenCalledTimes(3);
  });

  it('asks nothing while no server answers, and asks again once one does', async () => {
    answers.replies = ['fail'];
    await runPreferenceStep(KEY);
    answers.server = false;
    await tick();
    await tick();
    // Still only the first reading: both intervals found no server and skipped the request, yet
    // the retry stayed alive for the next one.
    expect(fetchPrefs).toHaveBeenCalledTimes(1);
    answers.server = true;
    await tick();
    expect(fetchPrefs).toHaveBeenCalledTimes(2);
    expect(window.userAllowedApps).toEqual({ Biblia: true });
  });

  // A retry belongs to the key it was started with. It ends when the logged-out state is set or
  // when the stored key is no longer that one; otherwise it could write one user's map into
  // another's session.
  it.each([
    { name: 'an expulsion', end: () => setLoggedOut(true) },
    { name: 'another login', end: () => localStorage.setItem('ambrelio_key', 'k-otro') },
  ])('stops trying after $name', async ({ end }) => {
    answers.replies = ['fail'];
    await runPreferenceStep(KEY);
    end();
    await tick();
    await tick();
    expect(fetchPrefs).toHaveBeenCalledTimes(1);
  });
});
