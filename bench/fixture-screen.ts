// A bench-only screen module that keeps the screens' contract by the book: elements in the module
// area, listeners on window, document and body, timers and its own hub connection, all undone
// when the visit ends. It stands in for real screens and is the mount cycles' reference row.
import { h } from '../src/shared/dom';
import { callIfPresent } from '../src/shared/page';
import { beginVisit } from '../src/shared/visit';

const ROWS = 40;

export async function init(app: string): Promise<void> {
  const visit = beginVisit(app);
  const { signal } = visit;
  const list = h(
    'ul',
    { className: 'bench-fixture-list' },
    Array.from({ length: ROWS }, (_, i) => h('li', { text: `Elemento ${i + 1}` })),
  );
  document.getElementById('interface-content')?.append(list);
  visit.onCleanup(() => list.remove());
  let seen = 0;
  const note = (): void => {
    seen += 1;
  };
  window.addEventListener('resize', note, { signal });
  document.addEventListener('visibilitychange', note, { signal });
  document.body.addEventListener('touchstart', note, { passive: true, signal });
  visit.interval(note, 1000);
  visit.timeout(note, 60_000);
  const connection = callIfPresent('createKelvuConnection', '/playlistHub');
  if (!connection) return;
  visit.onCleanup(() => void connection.stop());
  connection.on('playlist_updated', note);
  await connection.start().catch(() => undefined);
  if (!visit.alive()) return;
  list.dataset.seen = String(seen);
}
