// The DZ run: the server fetches the newest Dalmira video into the shown list, which is then
// read again; the title spinner ends green or red.
import { postRunDalmira } from './api';
import { fetchDalmiraCurrent, setDalmiraCurrent } from './dalmira';
import { loadPlaylist } from './list-load';
import type { NetworksScreen } from './screen-state';

interface RunReply {
  success?: unknown;
  url?: unknown;
}

/** The reply read as JSON whatever its status; null when it cannot be read. */
async function postRun(): Promise<RunReply | null> {
  const reply = await postRunDalmira();
  const body: unknown = await reply.json();
  return typeof body === 'object' && body !== null ? (body as RunReply) : null;
}

export async function runDalmira(screen: NetworksScreen): Promise<void> {
  const { load } = screen;
  load.spinner.start();
  let ok = false;
  try {
    const reply = await postRun();
    if (reply?.success === true) {
      if (typeof reply.url === 'string' && reply.url.trim() !== '') setDalmiraCurrent(load, reply.url);
      else await fetchDalmiraCurrent(load, screen.log);
      await loadPlaylist(screen);
      ok = true;
    }
  } catch (error) {
    screen.log.warn('La ejecución de Dalmira falló:', error);
  }
  // a green tick, else a red cross
  load.spinner.finish(ok);
}
