// The page events' types: `npm run typecheck` holds the expected errors below.
import { expect, it } from 'vitest';
import { dispatchKelvu, dispatchKelvuOnDocument } from '../../../src/shared/page';

it('hands each listener its event’s detail, on the event’s own target', () => {
  const heard: unknown[] = [];
  const controller = new AbortController();
  const { signal } = controller;
  document.addEventListener('kelvu:user-color-changed', (event) => heard.push(event.detail?.hex), { signal });
  window.addEventListener('kelvu:server-connected', (event) => heard.push(event.detail?.serverUrl), {
    signal,
  });
  // @ts-expect-error the user events go to the document, not the window
  window.addEventListener('kelvu:user-color-changed', (event) => heard.push(event.detail.hex), { signal });
  // @ts-expect-error the server events go to the window, not the document
  document.addEventListener('kelvu:server-connected', (event) => heard.push(event.detail.serverUrl), {
    signal,
  });

  dispatchKelvuOnDocument('kelvu:user-color-changed', { color: 'red', hex: '#dc2626', rgba: '' });
  dispatchKelvu('kelvu:server-connected', { serverUrl: 'http://10.0.0.2:8000' });
  // @ts-expect-error a user event needs its detail
  dispatchKelvuOnDocument('kelvu:user-color-changed');
  // @ts-expect-error the hub message is raised with its reading, never as a plain event
  dispatchKelvu('kelvu:signalr-message', 'gallery_update');
  // @ts-expect-error a user event is not raised on the window
  dispatchKelvu('kelvu:user-allowed-apps-changed');
  controller.abort();

  // the bare user event still reaches its listener, with no colour
  expect(heard).toEqual(['#dc2626', 'http://10.0.0.2:8000', undefined]);
});
