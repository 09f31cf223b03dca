/*
 * Pins the exact texts the gallery exchanges with the hub. The command builders are compared as
 * whole strings, and parseHubText turns incoming values into tagged readings, with "other" for
 * whatever it does not know.
 */
import { describe, expect, it } from 'vitest';
import {
  parseHubText,
  selectCommand,
  viewerColorCommand,
  zoomCommand,
} from '../../../src/screens/galeria/wire';

describe('gallery commands', () => {
  // Paths go out unescaped. Zoom keeps all its digits, but the focus is rounded to four decimals:
  // 0.123456 becomes 0.1235 and 0.99995 becomes 1.
  it.each([
    [selectCommand('fotos/Culto & Cena #1.jpg'), 'gallery:select:fotos/Culto & Cena #1.jpg'],
    [viewerColorCommand('#ffffff'), 'viewer_color:#ffffff'],
    [
      zoomCommand(1.23456789, 0.123456, 0.99995, 7),
      'gallery_zoom:{"zoom":1.23456789,"focus":{"x":0.1235,"y":1},"timestamp":7}',
    ],
    [zoomCommand(1, 0.5, 0.5, 8), 'gallery_zoom:{"zoom":1,"focus":{"x":0.5,"y":0.5},"timestamp":8}'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('hub texts', () => {
  // Plain messages must match exactly, so a trailing space makes one "other". A colour is trimmed
  // and put in lower case, but not checked for being one.
  it.each([
    ['gallery_update', { kind: 'gallery-update' }],
    ['gallery_update ', { kind: 'other' }],
    ['viewer_color_update', { kind: 'viewer-color-update' }],
    ['viewer_color:  #FFFFFF ', { kind: 'viewer-color', color: '#ffffff' }],
    ['viewer_color:rojo', { kind: 'viewer-color', color: 'rojo' }],
    [42, { kind: 'other' }],
  ])('%j', (text, reading) => {
    expect(parseHubText(text)).toEqual(reading);
  });
});
