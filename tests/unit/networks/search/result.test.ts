/*
 * Checks the readers that turn a search result of uncertain shape into display text, an id and a
 * watch address. Missing or wrongly typed fields give a fixed text or an empty string instead of
 * an error, so the rows mix usable fields with broken ones.
 */
import { describe, expect, it } from 'vitest';
import {
  resultAuthor,
  resultDuration,
  resultId,
  resultTitle,
  resultViews,
  watchAddress,
} from '../../../../src/screens/networks/search/result';

describe('a result read field by field', () => {
  // Fractions are cut and not rounded, so 3599.9 stays 59:59. Hours appear from 3600 on: 36125 is
  // 10 h, 2 min and 5 s. A length that is no number gives way to the trimmed duration text.
  it.each<[Record<string, unknown>, string]>([
    [{ lengthSeconds: 0 }, '00:00'],
    [{ lengthSeconds: 65 }, '01:05'],
    [{ lengthSeconds: 3599.9 }, '59:59'],
    [{ lengthSeconds: 3600 }, '01:00:00'],
    [{ lengthSeconds: 36_125 }, '10:02:05'],
    [{ lengthSeconds: 'x', duration_string: ' 4:33 ' }, '4:33'],
    [{ duration_string: 12 }, ''],
    [{}, ''],
  ])('duration of %j is %s', (result, text) => {
    expect(resultDuration(result)).toBe(text);
  });

  // The expected count is built with the same locale call, so the row does not depend on the
  // locale of the machine.
  it.each<[Record<string, unknown>, string]>([
    [{ viewCountText: '1,2 M de vistas', viewCount: 5 }, '1,2 M de vistas'],
    [{ viewCount: 1234567 }, `${(1234567).toLocaleString()} vistas`],
    [{ viewCount: '1234' }, ''],
    [{ viewCount: Number.NaN }, ''],
    [{}, ''],
  ])('views of %j', (result, text) => {
    expect(resultViews(result)).toBe(text);
  });

  it('names the missing title and author, and takes videoId before id', () => {
    expect([resultTitle({}), resultAuthor({ author: '  ' })]).toEqual(['Video sin título', 'YouTube']);
    expect([
      resultId({ videoId: 'a', id: 'b' }),
      resultId({ id: 'b' }),
      resultId({ videoId: '' }),
      resultId(null),
    ]).toEqual(['a', 'b', '', '']);
  });

  it('builds the canonical watch address, percent-encoding an id of another form', () => {
    expect(watchAddress('dQw4w9WgXcQ')).toBe('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    expect(watchAddress('a&b=c/d')).toBe('https://www.youtube.com/watch?v=a%26b%3Dc%2Fd');
  });
});
