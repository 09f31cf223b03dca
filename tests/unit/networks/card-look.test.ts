/*
 * Pins down how a playlist entry of loosely shaped data becomes what its card shows: thumbnail
 * address, source icon and colour, subtitle, duration, and the title sent for playing. Each table
 * feeds plain records or values to one pure function, so the rows also document which field wins
 * when several are present.
 */
import { describe, expect, it } from 'vitest';
import {
  cardSubtitle,
  formatDuration,
  getNetworkSourceIconAndColor,
  getPlaylistItemThumbnail,
  playTitle,
} from '../../../src/screens/networks/card-look';

const thumb = (id: string) => `https://i.ytimg.com/vi/${id}/mqdefault.jpg`;

describe('the card', () => {
  // Blank fields are passed over and used ones are trimmed. A YouTube address gives a thumbnail
  // built from its id, whichever address field holds it, but a v key on another host gives
  // nothing.
  it.each([
    [{ thumbnail: ' /a.jpg ', image: 'b.jpg' }, '/a.jpg'],
    [{ thumbnail: '   ', thumbnailUrl: 'c.jpg' }, 'c.jpg'],
    [{ thumbnail: '  ', original_url: 'https://youtu.be/abcdefghijk' }, thumb('abcdefghijk')],
    [{ url: 'https://m.youtube.com/watch?feature=share&v=abcdefghijk' }, thumb('abcdefghijk')],
    [{ link: 'https://www.youtube.com/shorts/abcdefghijk' }, thumb('abcdefghijk')],
    [{ filePathOrUrl: 'https://youtube.com/embed/abcdefghijk' }, thumb('abcdefghijk')],
    [{ url: 'https://vimeo.com/1', preloadedPath: ' C:\\p\\a.mp4 ' }, 'C:\\p\\a.mp4'],
    [{ url: 'https://example.com/?v=abcdefghijk' }, ''],
    [{}, ''],
  ])('thumbnail of %j is %j', (entry, address) => {
    expect(getPlaylistItemThumbnail(entry)).toBe(address);
  });

  // The address is not the only evidence: a title naming YouTube is enough, and a platform field
  // decides for a Vimeo address. An unknown source has the colour null, not a missing one.
  it.each([
    [{ url: 'https://www.facebook.com/watch/1' }, 'fab fa-facebook-f', '#1877f2'],
    [{ url: 'https://fb.watch/abc' }, 'fab fa-facebook-f', '#1877f2'],
    [{ url: 'https://instagr.am/p/1' }, 'fab fa-instagram', '#e1306c'],
    [{ url: 'https://www.tiktok.com/@a/video/1' }, 'fab fa-tiktok', '#00f2fe'],
    [{ original_url: 'https://youtu.be/abcdefghijk', extractor: 'Generic' }, 'fab fa-youtube', '#ff0000'],
    [{ title: 'Mi video de YouTube' }, 'fab fa-youtube', '#ff0000'],
    [{ url: 'https://vimeo.com/1', platform: 'Instagram' }, 'fab fa-instagram', '#e1306c'],
    [{ url: 'https://vimeo.com/1' }, 'fas fa-play', null],
  ])('source of %j is %s %s', (entry, icon, color) => {
    expect(getNetworkSourceIconAndColor(entry)).toEqual({ icon, color });
  });

  // A ready duration_string beats the number, so 12 is ignored beside "4:05". A zero or
  // non-numeric duration drops the separator as well.
  it.each([
    [{ original_url: 'https://youtu.be/x', duration: 3725 }, 'YouTube • 01:02:05'],
    [{ url: 'https://www.facebook.com/x', duration: 59.9 }, 'Facebook • 00:59'],
    [{ url: 'https://fb.watch/x', duration: 0 }, 'Facebook'],
    [{ url: 'https://www.instagram.com/x', duration_string: '4:05', duration: 12 }, 'Instagram • 4:05'],
    [{ url: 'https://www.tiktok.com/x' }, 'TikTok'],
    [{ url: 'https://vimeo.com/1', extractor: 'vimeo' }, 'vimeo'],
    [{ url: 'https://vimeo.com/1', platform: 'Vimeo' }, 'Vimeo'],
    [{ url: 'https://vimeo.com/1' }, 'Web'],
    [{ filePath: 'C:\\a.mp4', duration: 'x' }, 'Video'],
  ])('subtitle of %j is %j', (entry, subtitle) => {
    expect(cardSubtitle(entry)).toBe(subtitle);
  });

  // Fractions are cut, not rounded, and hours appear only from 3600 on: 3725 is 1 × 3600 + 2 × 60
  // + 5, hence 01:02:05.
  it.each([
    [3725, '01:02:05'],
    [3600, '01:00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [0, ''],
    [Number.NaN, ''],
    [undefined, ''],
  ])('duration %j shows %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // A closed bracket pair goes together with the spaces on both sides, which joins "Alabanza" and
  // "final". An unclosed bracket stays.
  it.each([
    ['Alabanza (en vivo) final', 'Alabanzafinal'],
    ['  Himno (1) (2)  ', 'Himno'],
    ['Sin nada', 'Sin nada'],
    ['Abierto (sin cerrar', 'Abierto (sin cerrar'],
  ])('plays %j as %j', (title, sent) => {
    expect(playTitle(title)).toBe(sent);
  });
});
