// What the page draws on its 2D surfaces, installed before the page's scripts: the texts,
// pictures and filled boxes of each surface, kept with the data address it is exported to.
import type { Page } from 'playwright-core';

/** One drawing call on a surface. */
export interface DrawOp {
  op: 'text' | 'image' | 'rect';
  text?: string;
  x: number;
  y: number;
  w?: number;
  h?: number;
  font?: string;
  align?: string;
  baseline?: string;
  fill?: string;
}

/** One export of a surface: its address, type, quality, size and the calls drawn on it. */
export interface DrawnSurface {
  url: string;
  type?: string;
  quality?: number;
  width: number;
  height: number;
  ops: DrawOp[];
}

/** Records into `window.__drawn` one {@link DrawnSurface} per export, in export order. */
export const DRAWING_SPY = `(() => {
  const ops = new WeakMap();
  const of = (ctx) => { let list = ops.get(ctx.canvas); if (!list) { list = []; ops.set(ctx.canvas, list); } return list; };
  const proto = CanvasRenderingContext2D.prototype;
  const fillText = proto.fillText;
  proto.fillText = function (text, x, y, ...rest) {
    of(this).push({ op: 'text', text: String(text), x, y, font: this.font, align: this.textAlign, baseline: this.textBaseline, fill: String(this.fillStyle) });
    return fillText.call(this, text, x, y, ...rest);
  };
  const drawImage = proto.drawImage;
  proto.drawImage = function (img, ...args) {
    const [x, y, w, h] = args.length >= 4 ? args.slice(-4) : [args[0], args[1], img.width, img.height];
    of(this).push({ op: 'image', x, y, w, h });
    return drawImage.call(this, img, ...args);
  };
  const fillRect = proto.fillRect;
  proto.fillRect = function (x, y, w, h) {
    of(this).push({ op: 'rect', x, y, w, h, fill: typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient' });
    return fillRect.call(this, x, y, w, h);
  };
  const toDataURL = HTMLCanvasElement.prototype.toDataURL;
  window.__drawn = [];
  HTMLCanvasElement.prototype.toDataURL = function (type, quality) {
    const url = toDataURL.call(this, type, quality);
    window.__drawn.push({ url, type, quality, width: this.width, height: this.height, ops: ops.get(this) ?? [] });
    return url;
  };
})()`;

/** How many surfaces the page has exported so far. */
export function drawnCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __drawn: unknown[] }).__drawn.length);
}

/** The surfaces exported from the `from`-th on, their addresses cut short. */
export function drawnSurfaces(page: Page, from = 0): Promise<DrawnSurface[]> {
  return page.evaluate(
    (from) =>
      (window as unknown as { __drawn: DrawnSurface[] }).__drawn
        .slice(from)
        .map((surface) => ({ ...surface, url: surface.url.slice(0, 40) })),
    from,
  );
}
