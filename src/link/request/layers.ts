// The page's request function as named layers over the platform's one. Each
// name has a fixed place, from the outside in; installing a name again
// replaces that layer, so a module that reinstalls its own on every load
// never stacks copies.
import { publish } from '../../shared/page';

export type FetchFn = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** A layer sees the request and hands it on (changed or not) to `next`, the layers inside it. */
export type RequestLayer = (
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  next: FetchFn,
) => Promise<Response>;

const LAYER_ORDER = ['online-videos', 'file-native', 'link'] as const;
export type LayerName = (typeof LAYER_ORDER)[number];

export class RequestLayers {
  private readonly layers = new Map<LayerName, RequestLayer>();
  /** The composed request function; stable, so it can be installed once as the page's. */
  readonly fetch: FetchFn;

  constructor(readonly platform: FetchFn) {
    this.fetch = (input, init) => this.from(0, input, init);
  }

  install(name: LayerName, layer: RequestLayer): void {
    this.layers.set(name, layer);
  }

  has(name: LayerName): boolean {
    return this.layers.has(name);
  }

  private async from(position: number, input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    for (let i = position; i < LAYER_ORDER.length; i++) {
      const name = LAYER_ORDER[i];
      const layer = name ? this.layers.get(name) : undefined;
      if (layer) return layer(input, init, (nextInput, nextInit) => this.from(i + 1, nextInput, nextInit));
    }
    return this.platform(input, init);
  }
}

/**
 * The page's one registry, made on first use over the platform's request
 * function, which is kept as `_originalFetch`. A second copy of this code
 * finds the registry published and reuses it.
 */
export function pageRequestLayers(): RequestLayers {
  const published = window.kelvuRequestLayers;
  if (published) return published;
  const original = window._originalFetch ?? window.fetch;
  const registry = new RequestLayers((input, init) => original.call(window, input, init));
  publish('_originalFetch', original);
  publish('kelvuRequestLayers', registry);
  publish('fetch', registry.fetch);
  return registry;
}

export function installRequestLayer(name: LayerName, layer: RequestLayer): void {
  pageRequestLayers().install(name, layer);
}
