/*
 * Covers how shares enter the queue: by direct call, from the page's address, and from the native
 * shells through calls, events or a value left on `window`. Whatever the road, a share is split
 * into records, each record is given a target app, unfit addresses and data are refused, and a
 * close repeat is dropped before the append. The boolean result tells whether anything was queued,
 * and the address keeps its parameters when nothing was. Fake time drives the repeat window, and
 * each test loads fresh units because the queue and the repeat memory live in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShare } from './fresh';

let share: Awaited<ReturnType<typeof freshShare>>;

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  share = await freshShare();
});
afterEach(() => {
  vi.useRealTimers();
  // A pending value left here would be picked up as a share by a later test.
  delete window.__kelvuPendingSharedContent;
  delete window.AndroidBridge;
  // each test's fresh units install their own listener
  delete window.__kelvuIosShareListenerInstalled;
  // Tests write shares into the address, and the next one must start without parameters.
  history.replaceState(null, '', '/');
});

const targets = () => share.shareQueue.map((r) => r.target);

describe('queueSharedPayload', () => {
  it('queues a repeat within 3.5 s once, and again from 3.5 s on', () => {
    expect(share.queueSharedPayload({ url: 'https://v.test/1' })).toBe(true);
    // One millisecond inside the window. Had this refused call renewed the memory, the one at 3500
    // ms would be a repeat only 1 ms old and be refused as well.
    vi.advanceTimersByTime(3499);
    expect(share.queueSharedPayload({ url: 'https://v.test/1' })).toBe(false);
    // the dropped repeat did not renew the remembered time
    vi.advanceTimersByTime(1);
    expect(share.queueSharedPayload({ url: 'https://v.test/1' })).toBe(true);
    expect(share.getPendingSharedPayloadsCount()).toBe(2);
  });

  // The clock stands still here, so the second A falls well within 3.5 s. It passes because B has
  // replaced the first A in the memory.
  it('remembers only the last record: A, B, A are all kept', () => {
    for (const url of ['https://v.test/a', 'https://v.test/b', 'https://v.test/a']) {
      expect(share.queueSharedPayload({ url })).toBe(true);
    }
    expect(share.shareQueue.map((r) => r.url)).toEqual([
      'https://v.test/a',
      'https://v.test/b',
      'https://v.test/a',
    ]);
  });

  // The two photos differ in content ('1' and '2'), yet the second is dropped: the comparison does
  // not look into the file.
  it('queues a file list entry by entry; two consecutive files of one name are a repeat', () => {
    const files = [
      new File(['1'], 'foto.jpg', { type: 'image/jpeg' }),
      new File(['2'], 'foto.jpg', { type: 'image/jpeg' }),
      new File(['3'], 'otra.png', { type: 'image/png' }),
    ];
    // `files` wins over the `url` beside it, which appears in no record. The result is true
    // although one of the three was dropped.
    expect(share.queueSharedPayload({ files, url: 'https://ignored.test/x' })).toBe(true);
    expect(share.shareQueue.map((r) => [r.target, r.blob, r.url])).toEqual([
      ['Galeria', files[0], ''],
      ['Galeria', files[2], ''],
    ]);
  });

  it('takes `items` when there is no `files`, and an array-like object as a list', () => {
    // A plain object with `length` and numbered keys is read like an array, and its entries may
    // mix strings and records: the link goes to Networks, the named PDF to Presentaciones.
    expect(
      share.queueSharedPayload({ items: { length: 2, 0: 'https://v.test/1', 1: { fileName: 'a.pdf' } } }),
    ).toBe(true);
    expect(targets()).toEqual(['Networks', 'Presentaciones']);
  });

  it('queues nothing for an unclassified share and starts no retry timer', () => {
    // A text without a link fits no app. With an empty queue a retry timer would have nothing to
    // do.
    expect(share.queueSharedPayload('hola', 'native')).toBe(false);
    expect(share.shareQueue).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Queueing alone must arrange the delivery, since a caller need not start a run.
  it('starts the retry timer after an append', () => {
    share.queueSharedPayload({ url: 'https://v.test/1' });
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('unsafe addresses and data', () => {
  // The roads on which the app's own file addresses, `file:` and `kelvufile:`, are accepted; a
  // page address or a runtime call may not bring them.
  const NATIVE = ['native', 'native-pending', 'native-event', 'ios-native'];
  const ALL = ['url', 'runtime', ...NATIVE];
  const NONE: string[] = [];

  // `sources` lists the roads that accept the value, and `field` is the name expected in the log
  // line. That name can differ from the key that was sent: `dataUrl` is reported as `fileData`,
  // and an object inside a list as `images.imageUrl`. Rows accepted from all roads leave it empty,
  // as no line is logged. The last row passes because the script address is merely a word in a
  // text, and the link beside it is what gets queued.
  it.each([
    { raw: { url: 'javascript:alert(1)' }, sources: NONE, field: 'url' },
    { raw: { url: ' JavaScript:alert(1)', type: 'video/mp4' }, sources: NONE, field: 'url' },
    {
      raw: { imageData: 'data:text/html,<script>alert(1)</script>', fileName: 'foto.jpg' },
      sources: NONE,
      field: 'imageData',
    },
    {
      raw: { fileData: 'data:text/html;base64,PHNjcmlwdD4=', name: 'a.pdf' },
      sources: NONE,
      field: 'fileData',
    },
    { raw: { dataUrl: 'javascript:1', fileName: 'a.xlsx' }, sources: NONE, field: 'fileData' },
    {
      raw: { url: 'https://v.test/v', fileUrl: 'vbscript:x', type: 'video/mp4' },
      sources: NONE,
      field: 'fileUrl',
    },
    { raw: { imageUrl: 'blob:https://otra.test/1', type: 'image/png' }, sources: NONE, field: 'url' },
    { raw: { url: '/api/x.pdf' }, sources: NONE, field: 'url' },
    { raw: { images: ['data:text/html,x'] }, sources: NONE, field: 'images' },
    {
      raw: { images: ['https://v.test/a.jpg', { imageUrl: 'javascript:1' }] },
      sources: NONE,
      field: 'images.imageUrl',
    },
    { raw: { blob: 'javascript:1', type: 'image/png' }, sources: NONE, field: 'blob' },
    { raw: { url: 'kelvufile://shared/1.jpg' }, sources: NATIVE, field: 'url' },
    { raw: { url: 'file:///sdcard/shared/a.pdf' }, sources: NATIVE, field: 'url' },
    {
      raw: { url: 'https://v.test/a.pdf', fileData: 'data:application/pdf;base64,JVBE' },
      sources: ALL,
      field: '',
    },
    { raw: { imageData: 'data:image/png;base64,iVBO', fileName: 'a.png' }, sources: ALL, field: '' },
    { raw: { imageData: 'iVBORw0KGgo=', fileName: 'a.png' }, sources: ALL, field: '' },
    { raw: { imageData: 'data:video/mp4;base64,AAAA' }, sources: ALL, field: '' },
    { raw: { text: 'javascript:alert(1) https://v.test/1' }, sources: ALL, field: '' },
  ])('$raw is queued from $sources only', ({ raw, sources, field }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const source of ALL) {
      // Empties the array in place, because the units keep using this same array.
      share.shareQueue.length = 0;
      warn.mockClear();
      // The same value is sent once per road, so time moves past the repeat window; otherwise the
      // second road's share would be dropped as a repeat, not judged on its address.
      vi.advanceTimersByTime(3500);
      // A copy per road keeps the table row unchanged should the intake alter what it is given.
      const queued = share.queueSharedPayload(structuredClone(raw), source);
      // Comparing the source along with the result makes a failure say which road it was.
      expect([source, queued]).toEqual([source, sources.includes(source)]);
      expect(share.shareQueue).toHaveLength(queued ? 1 : 0);
      if (!queued) {
        expect(warn).toHaveBeenCalledWith(
          `[Ambrelio] Contenido compartido descartado (${source}): ${field} no admitido`,
        );
      }
    }
    warn.mockRestore();
  });

  // Each record is judged by itself, and the result is true because one of the two was queued.
  it('keeps the safe records of a list and drops the others', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      share.queueSharedPayload([{ url: 'javascript:alert(1)' }, { url: 'https://v.test/1' }], 'url'),
    ).toBe(true);
    expect(share.shareQueue.map((r) => r.url)).toEqual(['https://v.test/1']);
  });

  // The parameters are stripped after a successful append, so a refusal leaves the address as it
  // was.
  it('leaves a refused share in the address, never in the queue', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    history.replaceState(null, '', '/?url=javascript%3Aalert(1)');
    share.queueSharedPayloadFromUrl();
    expect(share.shareQueue).toEqual([]);
    expect(location.search).toBe('?url=javascript%3Aalert(1)');
  });
});

describe('address parameters', () => {
  it('queues two link records from one text and strips only the share keys', () => {
    // The `+` in the query decodes to a space, so the text holds two links. `key` and the hash do
    // not belong to the share and have to survive the strip.
    history.replaceState(
      null,
      '',
      '/?key=ABC&text=https%3A%2F%2Fa.test%2F1+https%3A%2F%2Fb.test%2F2&name=x#biblia',
    );
    share.queueSharedPayloadFromUrl();
    expect(share.shareQueue.map((r) => [r.target, r.url])).toEqual([
      ['Networks', 'https://a.test/1'],
      ['Networks', 'https://b.test/2'],
    ]);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/?key=ABC#biblia');
  });

  // The ending of the name is enough to pick the app. Delivery relies on the empty address and
  // data fields to recognise a document known by its name.
  it('gives a PDF known only by `name` a record without address or data', () => {
    history.replaceState(null, '', '/?name=boletin.pdf');
    share.queueSharedPayloadFromUrl();
    expect(share.shareQueue).toEqual([
      expect.objectContaining({
        target: 'Presentaciones',
        url: '',
        fileData: '',
        sharedUrl: '',
        fileName: 'boletin.pdf',
      }),
    ]);
    expect(location.search).toBe('');
  });

  it('keeps a PDF’s `fileData` for the presentations', () => {
    // The data address arrives percent-encoded and is stored decoded, with its `data:` prefix
    // kept.
    history.replaceState(
      null,
      '',
      '/?type=application/pdf&fileData=data%3Aapplication%2Fpdf%3Bbase64%2CJVBER',
    );
    share.queueSharedPayloadFromUrl();
    expect(share.shareQueue[0]).toMatchObject({
      target: 'Presentaciones',
      fileData: 'data:application/pdf;base64,JVBER',
    });
  });

  // A text without a link is not a share, so the parameter may be meant for something else and
  // stays.
  it('leaves the parameters of a share that was not queued in the address', () => {
    history.replaceState(null, '', '/?text=hola');
    share.queueSharedPayloadFromUrl();
    expect(share.shareQueue).toEqual([]);
    expect(location.search).toBe('?text=hola');
  });
});

describe('native roads', () => {
  it('a native call clears the Android pending share and the pending value even when the bridge fails', () => {
    // Clearing the Android side is a side task: its failure must not stop the new share from being
    // queued.
    window.AndroidBridge = {
      clearPendingShare: () => {
        throw new Error('bridge');
      },
    };
    // An older value is discarded, not queued. If it stayed on `window`, a later look at the
    // pending value would bring it in as a second share.
    window.__kelvuPendingSharedContent = { url: 'https://v.test/old' };
    share.kelvuReceiveSharedContent({ url: 'https://v.test/new' });
    expect('__kelvuPendingSharedContent' in window).toBe(false);
    expect(share.shareQueue.map((r) => r.url)).toEqual(['https://v.test/new']);
  });

  it('takes the pending value at load once, and removes it even when it was not queued', () => {
    // Holds no link, so nothing is queued, but the property is still removed; otherwise each later
    // look would find it again.
    window.__kelvuPendingSharedContent = 'sin enlace';
    share.consumePendingNativeSharedPayload();
    expect('__kelvuPendingSharedContent' in window).toBe(false);
    expect(share.shareQueue).toEqual([]);
  });

  it('a pending event without detail uses the pending value; without both it is ignored', () => {
    share.installNativeShareRoads();
    // This event has neither a detail nor a pending value behind it, so it must pass without
    // adding an empty record.
    window.dispatchEvent(new CustomEvent('kelvu:shared-content-pending'));
    expect(share.shareQueue).toEqual([]);
    window.__kelvuPendingSharedContent = { url: 'https://v.test/p' };
    // The same event now falls back on the value left on `window` and uses it up.
    window.dispatchEvent(new CustomEvent('kelvu:shared-content-pending'));
    expect(share.shareQueue.map((r) => r.url)).toEqual(['https://v.test/p']);
    expect('__kelvuPendingSharedContent' in window).toBe(false);
  });

  // The kind decides which field receives the value: an image goes into `imageUrl`, audio into
  // `url`. A presentation link inside a text is trimmed, the text is emptied, and a missing file
  // name becomes 'presentacion.pptx', while a name that was sent is kept.
  it.each([
    [
      'a text holding a presentation link',
      { type: 'text', value: ' https://prezi.com/p/abc ' },
      { target: 'Presentaciones', url: 'https://prezi.com/p/abc', fileName: 'presentacion.pptx', text: '' },
    ],
    [
      'a url of a presentation service keeps its file name',
      { type: 'url', value: 'https://www.canva.com/design/X/view', filename: 'Culto.pptx' },
      { target: 'Presentaciones', fileName: 'Culto.pptx', type: 'powerpoint' },
    ],
    [
      'an image file address',
      { type: 'image', value: 'file:///shared/a.heic', mimeType: 'image/heic', filename: 'a.heic' },
      { target: 'Galeria', imageUrl: 'file:///shared/a.heic', type: 'image/heic' },
    ],
    [
      'an audio file',
      { type: 'audio', value: 'file:///shared/x', filename: 'x' },
      { target: 'Player', url: 'file:///shared/x' },
    ],
    [
      'a plain text link',
      { type: 'text', value: 'https://v.test/1' },
      { target: 'Networks', url: 'https://v.test/1' },
    ],
  ])('an iOS share of %s', (_label, detail, expected) => {
    share.installNativeShareRoads();
    window.dispatchEvent(new CustomEvent('ambrelioShare', { detail }));
    // The whole queue is compared, so a listener that answered twice would fail here.
    expect(share.shareQueue).toEqual([expect.objectContaining(expected)]);
  });

  // Recognising presentation services belongs to the iOS road; through the page's address the same
  // link is treated like other links.
  it('the same presentation link through the address goes to the online videos', () => {
    history.replaceState(null, '', '/?url=https%3A%2F%2Fprezi.com%2Fp%2Fabc');
    share.queueSharedPayloadFromUrl();
    expect(targets()).toEqual(['Networks']);
  });

  it('ignores an iOS share without a kind', () => {
    share.installNativeShareRoads();
    window.dispatchEvent(new CustomEvent('ambrelioShare', { detail: { value: 'https://v.test/1' } }));
    // An event created without options has a null detail, which the listener must tolerate just
    // like a detail that lacks `type`.
    window.dispatchEvent(new CustomEvent('ambrelioShare'));
    expect(share.shareQueue).toEqual([]);
  });
});
