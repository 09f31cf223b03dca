/*
 * Checks which picked files the gallery takes and under what name they are sent. isAcceptedUpload
 * judges by type and name, completedName adds a missing extension, and uploadFileOf applies that
 * name to the file itself.
 */
import { describe, expect, it } from 'vitest';
import { completedName, isAcceptedUpload, uploadFileOf } from '../../../src/screens/galeria/upload-rules';

describe('the accept rule', () => {
  // An image or video type is enough, and so is a media extension in either case. An untyped file
  // with an unknown extension passes too, while known document and audio extensions are refused.
  it.each([
    ['foto.jpg', 'image/jpeg', true],
    ['clip', 'video/quicktime', true],
    ['FOTO.HEIC', 'application/octet-stream', true],
    ['video.MKV', '', true],
    ['scan', '', true],
    ['archivo.backup', '', true],
    ['doc.pdf', 'application/pdf', false],
    ['doc.pdf', '', false],
    ['canto.MP3', '', false],
    ['notas.txt', 'text/plain', false],
    ['diapositivas.pptx', '', false],
  ])('%s of type "%s": %s', (name, type, accepted) => {
    expect(isAcceptedUpload({ name, type })).toBe(accepted);
  });
});

describe('name completion', () => {
  // An unknown extension is kept and another added, so "archivo.backup" becomes
  // "archivo.backup.jpg". Video types give .mp4, even QuickTime, and an empty name gives
  // "media.bin" whatever the type.
  it.each([
    ['scan', '', 'scan.jpg'],
    ['image', 'image/png', 'image.png'],
    ['clip', 'video/quicktime', 'clip.mp4'],
    ['grabacion', 'application/mp4', 'grabacion.mp4'],
    ['archivo.backup', '', 'archivo.backup.jpg'],
    ['FOTO.HEIC', 'application/octet-stream', 'FOTO.HEIC'],
    ['foto.webp', 'image/webp', 'foto.webp'],
    ['', 'image/jpeg', 'media.bin'],
  ])('%j of type "%s" is sent as %s', (name, type, sent) => {
    expect(completedName(name, type)).toBe(sent);
  });

  it('sends a renamed file as a new file of the same bytes, typed octet-stream when untyped', async () => {
    const original = new File(['bytes'], 'scan');
    const sent = uploadFileOf(original);
    expect([sent.name, sent.type, await sent.text()]).toEqual([
      'scan.jpg',
      'application/octet-stream',
      'bytes',
    ]);
    const named = new File(['x'], 'a.png', { type: 'image/png' });
    // toBe compares identity: a file whose name is already complete is passed on as the same
    // object.
    expect(uploadFileOf(named)).toBe(named);
  });
});
