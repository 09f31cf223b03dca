/*
 * Checks how RequestLayers wraps named layers around a platform fetch. A request enters at the
 * outermost layer, and each layer decides whether to call `next`, with the same or a changed
 * request, or to answer alone. The name given to `install` sets both the place in the chain and
 * the slot that a later install takes over.
 */
import { describe, expect, it } from 'vitest';
import { type RequestLayer, RequestLayers } from '../../../../src/link/request/layers';

/** A layer that notes its name on the way in and passes the request on. */
const noting =
  (name: string, trail: string[]): RequestLayer =>
  (input, init, next) => {
    trail.push(name);
    return next(input, init);
  };

describe('request layers', () => {
  it('run from the outside in, whatever the order of installation, then the platform', async () => {
    const trail: string[] = [];
    const layers = new RequestLayers(async () => {
      trail.push('platform');
      return new Response('ok');
    });
    // Installed as link, online-videos, file-native, but run as online-videos, file-native, link:
    // the order comes from the names.
    layers.install('link', noting('link', trail));
    layers.install('online-videos', noting('online-videos', trail));
    layers.install('file-native', noting('file-native', trail));
    await layers.fetch('/x');
    expect(trail).toEqual(['online-videos', 'file-native', 'link', 'platform']);
  });

  it('replace a layer installed again instead of stacking it', async () => {
    const trail: string[] = [];
    const layers = new RequestLayers(async () => new Response('ok'));
    layers.install('online-videos', noting('first copy', trail));
    layers.install('online-videos', noting('second copy', trail));
    await layers.fetch('/x');
    await layers.fetch('/y');
    // Two requests leave two notes. Had the copies been stacked, there would be four.
    expect(trail).toEqual(['second copy', 'second copy']);
  });

  it('hand each inner layer what the outer one made of the request', async () => {
    const seen: Array<[string, string | null]> = [];
    const layers = new RequestLayers(async (input, init) => {
      seen.push([String(input), new Headers(init?.headers).get('x-a')]);
      return new Response('ok');
    });
    layers.install('file-native', (input, init, next) => next(`${String(input)}?rebased`, init));
    layers.install('link', (input, init, next) => next(input, { ...init, headers: { 'X-A': '1' } }));
    // '/x' becomes '/x?rebased' in the outer layer, then the inner one adds `X-A`, so the platform
    // sees both changes.
    await layers.fetch('/x');
    expect(seen).toEqual([['/x?rebased', '1']]);
  });

  it('let a layer answer by itself, and turn a thrown error into a rejection', async () => {
    const layers = new RequestLayers(async () => new Response('platform'));
    layers.install('file-native', async () => new Response('own answer'));
    expect(await (await layers.fetch('/x')).text()).toBe('own answer');
    // This layer throws synchronously, before any promise exists, and `fetch` must still return a
    // rejected promise. It sits outside file-native, so the answer installed above is not reached.
    layers.install('online-videos', () => {
      throw new Error('roto');
    });
    await expect(layers.fetch('/x')).rejects.toThrow('roto');
  });
});
