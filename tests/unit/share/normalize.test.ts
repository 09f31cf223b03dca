/*
 * Checks how raw shared input, be it a plain object, a text, a picked File or nothing, becomes
 * records that each name one target. The first group pins which hint decides the target and which
 * inputs give null; the second pins the record's other fields and their defaults. Cases that
 * expect a single record pass through one helper, which throws on null or an array before a field
 * is read.
 */
import { describe, expect, it } from 'vitest';
import type { SharedPayload } from '../../../src/shared/share-payload';
import { normalizeSharedPayload } from '../../../src/shell/share/normalize';

/**
 * Narrows the result, which may be null, one record or an array, to one record. Even an array with
 * one entry throws, and the message shows what came instead.
 */
function one(raw: unknown): SharedPayload {
  const result = normalizeSharedPayload(raw);
  if (!result || Array.isArray(result)) throw new Error(`expected one record, got ${JSON.stringify(result)}`);
  return result;
}

describe('classification', () => {
  // Some rows carry two hints that disagree, so they fix an order: lista.xlsx with type
  // application/pdf must go to Junta UCMS, so the name wins. In deck.pptx?dl=1 and clip.mp4#t=3
  // the extension has to be found although it does not end the address.
  it.each([
    ['spreadsheet name beats a PDF type', { fileName: 'lista.xlsx', type: 'application/pdf' }, 'Junta UCMS'],
    ['csv type', { type: 'text/csv', text: 'a,b' }, 'Junta UCMS'],
    ['image extension beats a video type', { url: 'https://x.test/a.jpg', type: 'video/mp4' }, 'Galeria'],
    ['pptx before a query', { url: 'https://x.test/deck.pptx?dl=1' }, 'Presentaciones'],
    ['mp4 before a fragment', { url: 'https://x.test/clip.mp4#t=3' }, 'Player'],
    ['PDF known only by its name', { fileName: 'boletin.pdf' }, 'Presentaciones'],
    ['PDF data address in the text', { text: 'data:application/pdf;base64,JVBER' }, 'Presentaciones'],
    ['image data address', { imageData: 'data:image/png;base64,iVBOR' }, 'Galeria'],
    ['video data address', { imageData: 'data:video/mp4;base64,AAAA' }, 'Player'],
    ['images list', { images: ['a', 'b'] }, 'Galeria'],
    ['audio kind word', { type: 'audio' }, 'Player'],
    ['a page whose path holds "video/"', { url: 'https://social.test/user/video/123' }, 'Player'],
    ['powerpoint type word', { type: 'powerpoint', url: 'https://prezi.com/p/abc' }, 'Presentaciones'],
    ['a page link', { url: 'https://videos.test/watch?v=1' }, 'Networks'],
    ['a link in a text', 'mira esto https://videos.test/watch?v=2 hoy', 'Networks'],
  ])('%s', (_label, raw, target) => {
    expect(one(raw).target).toBe(target);
  });

  it.each([
    ['a text without link, file or type', 'solo texto'],
    ['nothing', undefined],
    ['false', false],
    ['zero', 0],
    ['an empty text', ''],
  ])('gives nothing for %s', (_label, raw) => {
    expect(normalizeSharedPayload(raw)).toBeNull();
  });

  it('splits a text with two links into two link records, in order', () => {
    // Two links give an array, so the one-record helper cannot be used. Each link is classified by
    // itself, and the words around it are dropped from the first record's text.
    expect(normalizeSharedPayload({ text: 'uno https://a.test/1 y dos https://b.test/2.mp4' })).toEqual([
      expect.objectContaining({ target: 'Networks', url: 'https://a.test/1', text: 'https://a.test/1' }),
      expect.objectContaining({ target: 'Player', url: 'https://b.test/2.mp4' }),
    ]);
  });
});

describe('records', () => {
  it('fills a document record with the defaults and the shared address', () => {
    // The .csv address leads to the spreadsheet target, yet name and type fall back to the .xlsx
    // defaults. toEqual treats an undefined property as absent, so the blob line holds with or
    // without that key.
    expect(one({ sharedUrl: ' https://x.test/lista.csv ', dataUrl: 'data:text/csv;base64,YQ==' })).toEqual({
      target: 'Junta UCMS',
      url: 'https://x.test/lista.csv',
      text: '',
      fileName: 'nombramientos.xlsx',
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      fileData: 'data:text/csv;base64,YQ==',
      sharedUrl: 'https://x.test/lista.csv',
      sharedText: '',
      blob: undefined,
    });
  });

  it('takes the text’s address for a PDF link but keeps sharedUrl to the address as shared', () => {
    const record = one({ text: 'ver https://x.test/a.pdf' });
    expect(record).toMatchObject({ url: 'https://x.test/a.pdf', sharedUrl: '', fileName: 'shared.pdf' });
    expect(record.type).toBe('application/pdf');
  });

  it('gives a picked file as its own blob, with its name and type', () => {
    const file = new File(['x'], 'Foto.PNG', { type: 'image/png' });
    expect(one(file)).toMatchObject({
      target: 'Galeria',
      blob: file,
      fileName: 'Foto.PNG',
      type: 'image/png',
    });
  });

  it('gives an image record the image address, else an image-like candidate', () => {
    expect(one({ url: 'https://x.test/a.webp' })).toMatchObject({
      url: 'https://x.test/a.webp',
      imageUrl: 'https://x.test/a.webp',
      fileName: 'shared_image.jpg',
      type: 'image/jpeg',
    });
    // An image type does not turn a page address into an image address: with no image-like
    // candidate, imageUrl is an empty string, not undefined.
    expect(one({ type: 'image/png', url: 'https://x.test/page' }).imageUrl).toBe('');
  });

  it('gives a media record its file address and type default', () => {
    expect(one({ url: 'kelvufile://share/1.m4a', fileUrl: 'file:///a/shared/1.m4a' })).toMatchObject({
      target: 'Player',
      fileUrl: 'file:///a/shared/1.m4a',
      fileName: 'shared_media.mp4',
      type: 'video/mp4',
    });
  });

  it.each([
    ['a default file name gives an empty title', { url: 'https://v.test/1', fileName: 'shared-image' }, ''],
    [
      'a default file name falls back to the title',
      { url: 'https://v.test/1', name: 'Shared', title: 'Culto' },
      'Culto',
    ],
    ['a real file name is the title', { url: 'https://v.test/1', fileName: 'Himno 12' }, 'Himno 12'],
  ])('link title: %s', (_label, raw, title) => {
    // toEqual also rejects extra defined fields, so a link record holds just these. In the second
    // row the name Shared counts as a default and is skipped, so Culto fills both fileName and
    // title.
    expect(one(raw)).toEqual({
      target: 'Networks',
      url: 'https://v.test/1',
      text: '',
      fileName: title,
      title,
    });
  });
});
