/*
 * Follows a shared payload from picking its address, through deriving a title, to submitting both
 * in a mode. The first two blocks test the pure steps by table. The third puts a fake `submit`
 * into a load and checks what reaches it, what the handler returns and what it leaves in
 * `window.currentMode`. That global is removed after each of those tests, since a leftover mode
 * would carry over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNetworksLoad, type NetworksLoad } from '../../../src/screens/networks/load-state';
import { applyNetworksSharedPayload, sharedAddress, sharedTitle } from '../../../src/screens/networks/share';
import type { SubmitLink } from '../../../src/screens/networks/submit';

/**
 * The title rows are all read against this address, so it is what has to be cut out of their
 * texts.
 */
const LINK = 'https://www.tiktok.com/@coro/video/7300000000000000001';

describe('the shared address', () => {
  // Blank fields are skipped and values are trimmed. In the second row `shareUrl` wins although
  // `sharedUrl` stands earlier in the object, so the order is one of field names and not of the
  // payload.
  it.each([
    ['url first', { url: ' https://a.test/1 ', link: 'https://a.test/2' }, 'https://a.test/1'],
    [
      'then link, shareUrl, sharedUrl',
      { url: '  ', sharedUrl: 'https://a.test/4', shareUrl: 'https://a.test/3' },
      'https://a.test/3',
    ],
    [
      'else the first web address of the text',
      { text: 'mira HTTPS://A.test/x y https://b.test' },
      'HTTPS://A.test/x',
    ],
    ['shareText when text is empty', { text: '', shareText: 'ver http://a.test/v' }, 'http://a.test/v'],
    ['none', { text: 'sin enlace', fileName: 'shared-image' }, ''],
  ])('%s', (_case, payload, expected) => {
    expect(sharedAddress(payload)).toBe(expected);
  });
});

describe('the shared title', () => {
  // A title or file name wins unless it is a placeholder such as "shared-image", with or without
  // an extension and whatever its letter case. Otherwise the words left after cutting the
  // addresses serve, if they have 3 to 119 characters: "ok" is dropped, "Oye" is kept. Words that
  // begin with "Shared" are refused, while a title like "shared moments" stays.
  it.each([
    ['the payload title', { title: 'Alabanza', fileName: 'x.mp4', text: 'otra cosa' }, 'Alabanza'],
    ['the file name', { fileName: 'Culto de jóvenes.mp4' }, 'Culto de jóvenes.mp4'],
    ['"shared-image" dropped', { fileName: 'shared-image', text: LINK }, ''],
    [
      '"shared_media.mp4" dropped, the words kept',
      { fileName: 'shared_media.mp4', text: `Coro de hoy ${LINK}` },
      'Coro de hoy',
    ],
    ['"SHARED" in capitals dropped', { title: 'SHARED.jpg' }, ''],
    ['a real name beginning with shared stays', { title: 'shared moments' }, 'shared moments'],
    ['a few words and the link', { text: `Himno para el domingo ${LINK}` }, 'Himno para el domingo'],
    ['other addresses removed too', { text: `Dos https://b.test/otro enlaces ${LINK}` }, 'Dos enlaces'],
    ['the text is the address', { text: LINK }, ''],
    ['two characters are too few', { text: `ok ${LINK}` }, ''],
    ['three are enough', { text: `Oye ${LINK}` }, 'Oye'],
    ['119 characters are kept', { text: `${'a'.repeat(119)} ${LINK}` }, 'a'.repeat(119)],
    ['120 are too many', { text: `${'a'.repeat(120)} ${LINK}` }, ''],
    ['words beginning with shared', { text: `Shared from the app ${LINK}` }, ''],
  ])('%s', (_case, payload, expected) => {
    expect(sharedTitle(payload, LINK)).toBe(expected);
  });
});

describe('the share handler', () => {
  /** A load whose submissions `submit` answers. */
  const loadSubmitting = (submit: SubmitLink): NetworksLoad => ({
    ...createNetworksLoad(),
    links: { submit, busy: () => false },
  });

  afterEach(() => {
    delete window.currentMode;
  });

  it('submits the cleaned address in "P" with the words as title, and sets the mode to "P"', async () => {
    const submit = vi.fn(async () => true);
    const load = loadSubmitting(submit);
    // The share parameter and the trailing punctuation are gone from the address submitted. The
    // payload names no mode, so "P" is used, and cutting the address from the text leaves the
    // title.
    const result = applyNetworksSharedPayload(load, {
      target: 'Networks',
      url: 'https://youtu.be/dQw4w9WgXcQ?si=zz).',
      text: 'Para el culto https://youtu.be/dQw4w9WgXcQ?si=zz).',
    });
    expect(await result).toBe(true);
    expect(submit).toHaveBeenCalledWith('https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'P', 'Para el culto');
    expect(window.currentMode).toBe('P');
  });

  it('keeps a named mode, and leaves the mode alone after a failed submission', async () => {
    const submit = vi.fn(async () => false);
    const load = loadSubmitting(submit);
    expect(await applyNetworksSharedPayload(load, { url: LINK, mode: 'I' })).toBe(false);
    expect(submit).toHaveBeenCalledWith(LINK, 'I', '');
    // The mode "I" was sent along but never reached the window, because the global is set after a
    // submission succeeds.
    expect(window.currentMode).toBeUndefined();
  });

  it('gives false at once without an address, and false when the submission throws', async () => {
    const load = loadSubmitting(async () => {
      throw new Error('x');
    });
    // There is no await here on purpose: without an address the handler returns a plain false and
    // not a promise. With an address, as in the last check, a rejected submission becomes a
    // promise of false.
    expect(applyNetworksSharedPayload(load, { text: 'nada' })).toBe(false);
    expect(applyNetworksSharedPayload(load, null)).toBe(false);
    expect(await applyNetworksSharedPayload(load, { url: LINK })).toBe(false);
  });
});
