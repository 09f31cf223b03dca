/*
 * Tests the upload through a relay with fetch and the command sender both injected, so the
 * requests and commands end up in arrays. The path is fixed: read the file, encode it as Base64,
 * post it to the relay, check the reply, and only then send the command that makes the server
 * fetch the file by its id. A failure at one step rejects the promise and keeps the later steps
 * from happening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeUploadToGoogleDrive } from '../../../src/shell/drive-upload/upload';

const RELAY = 'https://relay.example.test/exec';

let commands: string[];
let requests: Array<{ url: string; init: RequestInit }>;
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * Takes a function rather than a Response, because a response body can be read only once and each
 * request needs a new one.
 */
function upload(answer: () => Response | Promise<Response>) {
  return makeUploadToGoogleDrive({
    sendCommand: (text) => commands.push(text),
    fetch: async (input, init) => {
      requests.push({ url: String(input), init: init ?? {} });
      return answer();
    },
    relayUrl: RELAY,
  });
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

beforeEach(() => {
  commands = [];
  requests = [];
  // Silences the errors these tests provoke while still recording them, so that the logging itself
  // can be checked.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

describe('relay upload', () => {
  it('posts the file as Base64 text, then asks the server to fetch it', async () => {
    // Since 7 and 256 share no factor, each byte value occurs. The size matters as well: spreading
    // this many bytes into a single function call can exceed the engine's argument limit, so it
    // tests the encoding of large files.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    const file = new File([bytes], 'foto 1.jpg', { type: 'image/jpeg' });
    const progress = vi.fn();
    const reply = await upload(() => json({ success: true, id: 'abc_D-9' }))(file, 'galeria', progress);

    expect(reply).toEqual({ success: true, id: 'abc_D-9' });
    expect(progress.mock.calls).toEqual([
      ['Preparando foto 1.jpg...'],
      ['Subiendo foto 1.jpg a Google Drive...'],
    ]);
    const [request] = requests;
    expect(request?.url).toBe(RELAY);
    // The body is JSON but is declared as text/plain, a type that browsers send to another origin
    // without a preflight request.
    expect(request?.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      redirect: 'follow',
    });
    const body = JSON.parse(String(request?.init.body));
    expect(body).toEqual({
      base64: Buffer.from(bytes).toString('base64'),
      mimeType: 'image/jpeg',
      fileName: 'foto 1.jpg',
    });
    expect(commands).toEqual(['gdrive_download|galeria|abc_D-9|foto 1.jpg']);
  });

  it('sends a file without a type as application/octet-stream', async () => {
    // A File created without a type reports an empty string, which has to be replaced before
    // posting.
    await upload(() => json({ success: true, id: 'x1' }))(new File(['hi'], 'notas'), 'background');
    expect(JSON.parse(String(requests[0]?.init.body))).toMatchObject({
      mimeType: 'application/octet-stream',
      base64: 'aGk=',
    });
  });

  it.each([
    { what: 'an HTTP failure', answer: () => json({}, 502), message: 'Error HTTP 502' },
    {
      what: 'success without id',
      answer: () => json({ success: true }),
      message: 'Google devolvió error: sin ID',
    },
    {
      what: 'a refusal with its reason',
      // The reply carries an id, yet success false decides, and the relay's own reason goes into
      // the error.
      answer: () => json({ success: false, id: 'x', error: 'cuota' }),
      message: 'Google devolvió error: cuota',
    },
    {
      what: 'an id that would split the command',
      // The fields of the download command are separated by "|", so this id would push the file
      // name out of its place. It is refused before a command is built.
      answer: () => json({ success: true, id: 'a|b' }),
      message: 'Google devolvió error: ID inválido',
    },
  ])('fails on $what, logs it and sends no command', async ({ answer, message }) => {
    await expect(upload(answer)(new File(['x'], 'a.pdf'), 'presentaciones')).rejects.toThrow(message);
    expect(commands).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith(
      '[UploadToGoogleDrive] Error en módulo presentaciones:',
      expect.any(Error),
    );
  });

  it('passes on a file that cannot be read', async () => {
    const broken = new File(['x'], 'roto.mp4');
    // An own property hides the method of the prototype, which makes reading fail for this one
    // file.
    broken.arrayBuffer = () => Promise.reject(new Error('unreadable'));
    await expect(upload(() => json({ success: true, id: 'x' }))(broken, 'player')).rejects.toThrow(
      'unreadable',
    );
    // The file is read before the relay is contacted, so a read error leaves no request behind.
    expect(requests).toEqual([]);
  });
});
