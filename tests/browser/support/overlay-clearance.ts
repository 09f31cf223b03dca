// What the page lays over every screen (the screen title, the reload button and, while something
// plays, the floating player's bubble with its label) and the screen's controls and texts that lie
// under it. Runs in the page through `page.evaluate(overlayFaults, …)`: self-contained.

export interface ClearanceScope {
  /** The app grid is the screen: its own area counts, not only the module area. */
  grid: boolean;
  /** Only what lies inside this element counts (an open dialog or drawer covers the rest). */
  within?: string;
}

/**
 * Each control or text of the shown screen that lies under the title, the reload button or the
 * bubble, and each control whose centre a finger's tap does not reach, as "what: problem".
 * Content that scrolls may lie under the bubble while it can be scrolled out from under it.
 */
export function overlayFaults(scope: ClearanceScope): string[] {
  const PAGE_LAYERS = [
    '#reload-btn',
    '.animated-title',
    '#auth-overlay',
    '#onboarding-tutorial-modal',
    '#kelvu-native-edge-menu-overlay',
    '#loading-overlay',
    '#kelvu-global-toast',
    '#floating-audio-visualizer',
    '#floating-player-modal',
    '#kelvu-starhide-fab',
    ...(scope.grid ? [] : ['#main-interface']),
  ].join(', ');
  const INTERACTIVE =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';
  type Box = { left: number; top: number; right: number; bottom: number };
  const seen = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const takesTaps = (el: Element): boolean => seen(el) && getComputedStyle(el).pointerEvents !== 'none';
  const cut = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (a: Box): boolean => a.right - a.left < 1 || a.bottom - a.top < 1;
  const name = (el: Element): string =>
    el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}${Array.from(el.classList, (c) => `.${c}`).join('')}`;

  const title = Array.from(document.querySelectorAll('.animated-title')).find(seen);
  const tops: Array<{ what: string; el: Element; box: Box }> = [];
  if (title) tops.push({ what: 'the title', el: title, box: title.getBoundingClientRect() });
  const reload = document.getElementById('reload-btn');
  if (reload && seen(reload))
    tops.push({ what: 'the reload button', el: reload, box: reload.getBoundingClientRect() });
  const bubbleEl = document.getElementById('floating-audio-visualizer');
  let bubble: Box | null = null;
  if (bubbleEl && !bubbleEl.classList.contains('hidden') && seen(bubbleEl)) {
    bubble = bubbleEl.getBoundingClientRect();
    const label = document.getElementById('floating-visualizer-title');
    if (label?.textContent?.trim()) {
      const l = label.getBoundingClientRect();
      bubble = {
        left: Math.min(bubble.left, l.left),
        top: Math.min(bubble.top, l.top),
        right: Math.max(bubble.right, l.right),
        bottom: Math.max(bubble.bottom, l.bottom),
      };
    }
  }
  const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  // the window scrolls unless the root (or the body, which passes its overflow to it) forbids it
  const rootOverflow = getComputedStyle(document.documentElement).overflowY;
  const pageOverflow = rootOverflow === 'visible' ? getComputedStyle(document.body).overflowY : rootOverflow;
  const pageScrolls = !['hidden', 'clip'].includes(pageOverflow);

  /**
   * Where an element may be seen: the boxes that clip it now (the window's among them), those that
   * clip it whatever scrolls, and how far scrolling lifts it.
   */
  function placeOf(el: Element): { clipNow: Box; clipAlways: Box; lift: number } {
    let clipNow = viewport;
    let clipAlways: Box = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
    let lift = 0;
    let fixed = false;
    for (
      let node: Element | null = el;
      node && node !== document.documentElement;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      if (node !== el && node !== document.body && style.overflow !== 'visible') {
        const box = node.getBoundingClientRect();
        clipNow = cut(clipNow, box);
        const scrolls = /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1;
        if (scrolls) lift += node.scrollHeight - node.clientHeight - node.scrollTop;
        else clipAlways = cut(clipAlways, box);
      }
      if (style.position === 'fixed') {
        fixed = true;
        break;
      }
    }
    const page = document.scrollingElement;
    if (!fixed && page && pageScrolls) lift += Math.max(0, page.scrollHeight - innerHeight - page.scrollTop);
    return { clipNow, clipAlways, lift };
  }

  /** A finger slips this far: a control keeps it free around the bubble. */
  const SLIP = 8;
  const faults = new Set<string>();

  /** Whether a tap at the control's centre reaches it, scrolled into view when it scrolls. */
  function reached(owner: Element, now: Box, lift: number): string | null {
    const hitAt = (box: Box): Element | null =>
      document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    const takes = (hit: Element | null): boolean =>
      !!hit && (owner.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === owner));
    let hit = hitAt(now);
    if (takes(hit)) return null;
    if (lift > 0) {
      // scrolling content may lie under the screen's own bars until it is scrolled out
      const scrolled: Array<[Element, number]> = [];
      for (let node = owner.parentElement; node; node = node.parentElement)
        scrolled.push([node, node.scrollTop]);
      const pageY = scrollY;
      owner.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      const { clipNow } = placeOf(owner);
      const box = cut(owner.getBoundingClientRect(), clipNow);
      hit = empty(box) ? null : hitAt(box);
      for (const [node, top] of scrolled) node.scrollTop = top;
      scrollTo({ top: pageY, behavior: 'instant' });
      if (takes(hit)) return null;
    }
    return hit ? name(hit) : 'nothing';
  }

  /**
   * Whether `layer` is drawn over `owner` where their boxes meet: the page's layers and some of
   * the screen's take no taps, so every element takes them while this looks.
   */
  function drawnOver(layer: Element, owner: Element, meet: Box): boolean {
    const x = (meet.left + meet.right) / 2;
    const y = (meet.top + meet.bottom) / 2;
    const stack = document.elementsFromPoint(x, y);
    const layerAt = stack.findIndex((el) => layer.contains(el));
    const ownerAt = stack.findIndex((el) => owner.contains(el) || el.contains(owner));
    return layerAt >= 0 && (ownerAt < 0 || layerAt < ownerAt);
  }

  interface Shown {
    what: string;
    owner: Element;
    box: Box;
    control: boolean;
  }
  const within = scope.within ? document.querySelector(scope.within) : document.body;
  const shown: Shown[] = [];
  const pointer = (el: Element): boolean => getComputedStyle(el).cursor === 'pointer';
  for (const el of Array.from(within?.querySelectorAll('*') ?? [])) {
    if (el.closest(PAGE_LAYERS)) continue;
    const control =
      el.matches(INTERACTIVE) || (pointer(el) && !(el.parentElement && pointer(el.parentElement)));
    if (!control || !takesTaps(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) shown.push({ what: name(el), owner: el, box, control: true });
  }
  const walker = document.createTreeWalker(within ?? document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const owner = node.parentElement;
    if (!text || !owner || owner.closest(PAGE_LAYERS) || !seen(owner)) continue;
    if (['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT'].includes(owner.tagName)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const what = `"${text.length > 30 ? `${text.slice(0, 29)}…` : text}" in ${name(owner)}`;
    for (const line of Array.from(range.getClientRects()))
      if (line.width > 0 && line.height > 0) shown.push({ what, owner, box: line, control: false });
  }

  const everyTap = document.createElement('style');
  everyTap.textContent = '* { pointer-events: auto !important; }';
  document.head.append(everyTap);
  for (const { what, owner, box, control } of shown) {
    const { clipNow, clipAlways, lift } = placeOf(owner);
    const now = cut(box, clipNow);
    for (const top of tops) {
      const meet = cut(now, top.box);
      if (!empty(meet) && drawnOver(top.el, owner, meet)) faults.add(`${what}: under ${top.what}`);
    }
    const always = cut(box, cut(clipAlways, { ...viewport, bottom: viewport.bottom + lift }));
    const inColumn = box.right > viewport.left && box.left < viewport.right;
    if (inColumn && !empty(cut(box, clipAlways)) && box.top - lift >= viewport.bottom)
      faults.add(`${what}: below the window, out of reach`);
    const slip = control ? SLIP : 0;
    if (
      bubble &&
      bubbleEl &&
      !empty(always) &&
      always.left < bubble.right + slip &&
      always.right > bubble.left - slip
    ) {
      // scrolling content must be liftable above the bubble; fixed content below it is the dock's
      const below = lift === 0 && always.top >= bubble.bottom + slip;
      const meet = cut(now, bubble);
      const over = empty(meet) || drawnOver(bubbleEl, owner, meet);
      if (!below && over && always.bottom - lift > bubble.top - slip)
        faults.add(`${what}: under the floating player`);
    }
  }
  everyTap.remove();
  for (const { what, owner, box, control } of shown) {
    const { clipNow, lift } = placeOf(owner);
    const now = cut(box, clipNow);
    if (!control || empty(now)) continue;
    const reaches = reached(owner, now, lift);
    if (reaches) faults.add(`${what}: its centre reaches ${reaches}`);
  }
  return [...faults];
}
