// What a share may do before its screen gets it: the server's own address is refused on every
// road; a share from the page's address asks first, naming what goes where.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN_SERVER_SHARE_TEXT } from '../../../src/shared/outside-fetch';
import type { SharedPayload } from '../../../src/shared/share-payload';
import { verdictOn } from '../../../src/shell/share/consent';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be created by
 * `vi.hoisted`, which runs as early.
 */
const asked = vi.hoisted(() => ({
  questions: [] as Array<{ message: string; options: unknown }>,
  // Read again at each question, so a test can swap the answer between two calls of `verdictOn`.
  answer: async (): Promise<boolean> => true,
}));
vi.mock('ambrelio/showConfirmDialog', () => ({
  showConfirmDialog: (message: string, options: unknown) => {
    asked.questions.push({ message, options });
    return asked.answer();
  },
}));

let toasts: unknown[];
beforeEach(() => {
  asked.questions = [];
  asked.answer = async () => true;
  toasts = [];
  window.showKelvuToast = (message) => toasts.push(message);
  // The user at the start of each test; a change of this key while the dialog is open is what
  // turns a yes into 'later'.
  localStorage.setItem('ambrelio_key', 'k-1');
});
afterEach(() => {
  delete window.showKelvuToast;
  localStorage.clear();
});

/**
 * Adds the mark that makes `verdictOn` ask first. The parameter type leaves the mark out, so a
 * record written without this helper stands for a native share.
 */
const fromAddress = (record: Omit<SharedPayload, '__fromAddress'>): SharedPayload => ({
  ...record,
  __fromAddress: true,
});

describe('a share from the address', () => {
  // The question names the host, with its port when the address has one (medios.test:8443). Image
  // data inside the link has no host, so the text says that the link carries it, and an online
  // video shows its whole address.
  it.each<[SharedPayload, string, string]>([
    [
      fromAddress({ target: 'Galeria', url: '', imageUrl: 'https://fotos.test/u.png', fileName: 'u.png' }),
      '¿Subir la imagen «u.png» de fotos.test a la galería del servidor?',
      'Subir',
    ],
    [
      fromAddress({
        target: 'Galeria',
        url: '',
        imageData: 'data:image/png;base64,AA',
        fileName: 'shared-image',
      }),
      '¿Subir la imagen «shared-image» que trae el enlace a la galería del servidor?',
      'Subir',
    ],
    [
      fromAddress({ target: 'Player', url: 'https://medios.test:8443/canto.mp3', fileName: 'canto.mp3' }),
      '¿Subir «canto.mp3» de medios.test:8443 a la biblioteca de medios del servidor?',
      'Subir',
    ],
    [
      fromAddress({ target: 'Presentaciones', url: 'https://docs.test/b.pdf', fileName: 'b.pdf' }),
      '¿Subir el documento «b.pdf» de docs.test a Presentaciones?',
      'Subir',
    ],
    [
      fromAddress({ target: 'Junta UCMS', url: 'https://hojas.test/n.csv', fileName: 'n.csv' }),
      '¿Importar «n.csv» de hojas.test en la Junta UCMS de este teléfono? Se reemplazan los miembros de los departamentos.',
      'Importar',
    ],
    [
      fromAddress({ target: 'Networks', url: 'https://v.test/1', fileName: '', title: '' }),
      '¿Añadir el enlace https://v.test/1 a tu lista de videos en línea?',
      'Añadir',
    ],
  ])('%o asks "%s"', async (record, message, confirmText) => {
    expect(await verdictOn(record)).toBe('deliver');
    // Comparing the whole list also proves that one question was asked, not two.
    expect(asked.questions).toEqual([
      {
        message,
        options: { title: 'Contenido recibido por un enlace', confirmText, cancelText: 'Cancelar' },
      },
    ]);
    // agreed once: a later delivery of the same record does not ask again
    expect(await verdictOn(record)).toBe('deliver');
    expect(asked.questions).toHaveLength(1);
  });

  it('is dropped when the user cancels, and waits when another user logged in meanwhile', async () => {
    asked.answer = async () => false;
    // The same record serves both halves: a refusal must leave its mark in place, or the second
    // call would deliver without asking.
    const record = fromAddress({ target: 'Networks', url: 'https://v.test/1' });
    expect(await verdictOn(record)).toBe('drop');
    // The login changes from k-1 to k-2 before the yes arrives. That consent belongs to the
    // earlier user, so the record may be neither delivered nor dropped.
    asked.answer = async () => {
      localStorage.setItem('ambrelio_key', 'k-2');
      return true;
    };
    expect(await verdictOn(record)).toBe('later');
    // With the mark still set, the next attempt asks the user who is logged in by then.
    expect(record.__fromAddress).toBe(true);
  });

  it('asks nothing when it carries nothing (a document known by its name only)', async () => {
    // Without an address or data there is nothing to upload or fetch, so there is nothing to
    // consent to.
    expect(await verdictOn(fromAddress({ target: 'Presentaciones', url: '', fileName: 'orden.pdf' }))).toBe(
      'deliver',
    );
    expect(asked.questions).toEqual([]);
  });
});

describe('on every road', () => {
  // The address is looked for in `imageUrl`, `url` and `fileUrl`, and the capital letters in the
  // second row must not hide the host. The last two rows carry no mark, so this refusal does not
  // depend on where the share came from.
  it.each<[string, SharedPayload]>([
    [
      'from the address',
      fromAddress({ target: 'Galeria', url: '', imageUrl: 'http://localhost:3000/users' }),
    ],
    ['from a native shell', { target: 'Presentaciones', url: 'http://LOCALHOST:3000/api/pdf/x.pdf' }],
    ['in a shared file address', { target: 'Player', url: '', fileUrl: 'http://localhost:3000/api/x' }],
  ])('the server’s own address is refused in Spanish, unasked (%s)', async (_road, record) => {
    expect(await verdictOn(record)).toBe('drop');
    expect(toasts).toEqual([OWN_SERVER_SHARE_TEXT]);
    // The refusal comes before the question; a user's yes could not overrule it.
    expect(asked.questions).toEqual([]);
  });

  // Without the mark the dialog is skipped, although the same image from the page's address would
  // be asked about.
  it('a native share of another site goes on unasked', async () => {
    expect(await verdictOn({ target: 'Galeria', url: '', imageUrl: 'https://fotos.test/u.png' })).toBe(
      'deliver',
    );
    expect(asked.questions).toEqual([]);
  });
});
