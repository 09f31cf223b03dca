// A screen module built on the shared screen helpers, for their browser test:
// what each helper reported is kept page-wide.
import { h } from '../../../src/shared/dom';
import { installDropZone } from '../../../src/shared/drop-zone';
import { installEdgeSwipe } from '../../../src/shared/edge-swipe';
import { borrowHomeButton } from '../../../src/shared/home-button';
import { isShown } from '../../../src/shared/shown';
import { installTwoFingerClear, postScreenClear } from '../../../src/shared/two-finger-swipe';
import { onUserColorChange, watchHomeBarColor } from '../../../src/shared/user-color';
import { beginVisit } from '../../../src/shared/visit';

/**
 * What the helpers reported during one visit: drawer openings, dropped file names, bar colours and
 * user colour notices, in order of arrival.
 */
export interface HelperRecord {
  drawer: number;
  files: string[];
  barColors: string[];
  notices: string[];
}

declare global {
  interface Window {
    __helpers?: HelperRecord;
  }
}

export function init(title: string): void {
  const visit = beginVisit(title);
  const seen: HelperRecord = { drawer: 0, files: [], barColors: [], notices: [] };
  // Each init puts a new record in place, so counts start at zero on every visit. The callbacks
  // below keep writing to their own visit's record.
  window.__helpers = seen;
  const screens = ['boxkv'];

  installTwoFingerClear(visit, {
    screens,
    minDx: 60,
    maxDy: 120,
    onSwipe: () => void postScreenClear(title),
  });
  installEdgeSwipe(visit, {
    screens,
    // The edge is inclusive: a touch at x 80 counts, one at 81 doesn't.
    startsAt: (x) => x <= 80,
    minDx: 40,
    maxDy: 90,
    open: () => {
      seen.drawer += 1;
    },
  });
  // The inner span gives the drop test a child element to cross into.
  const nested = h('div', { id: 'helpers-target' }, [h('span', { id: 'helpers-inner', text: 'zona' })]);
  document.getElementById('interface-content')?.append(nested);
  installDropZone(visit, {
    id: 'helpers-drop-overlay',
    theme: 'helpers-theme',
    icon: 'fas fa-images',
    title: 'Suelta aquí',
    line: 'Cualquier archivo',
    // Asked through a callback, so the answer reflects the screen shown at that moment.
    isActive: () => isShown(screens),
    onFiles: (files) => seen.files.push(...files.map((file) => file.name)),
  });
  const bar = h('div', { id: 'helpers-bar', className: 'glass-bottom-bar' }, [
    h('button', { id: 'helpers-other' }),
  ]);
  document.body.append(bar);
  // The bar sits in the body, outside the module area, so the visit has to remove it.
  visit.onCleanup(() => bar.remove());
  // The bar already holds a button, so `first` decides where the home button lands.
  borrowHomeButton(visit, bar, { first: true });
  watchHomeBarColor(visit, (color) => seen.barColors.push(color));
  onUserColorChange(visit, (color) => seen.notices.push(color));
}
