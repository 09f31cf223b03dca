/*
 * Feeds pasted text to the address cleaner and compares the whole result. The rows cover three
 * outcomes: YouTube forms rewritten to one canonical address, other web addresses stripped of
 * tracking keys, and text that is neither, which is only trimmed of blanks and trailing marks.
 */
import { describe, expect, it } from 'vitest';
import { cleanNetworksUrl } from '../../../src/screens/networks/clean-url';

/**
 * Eleven characters, the length that lets a bare id be recognised without any address around it.
 */
const ID = 'dQw4w9WgXcQ';

describe('cleanNetworksUrl', () => {
  // Shorts keep their own path, while short, embed and bare forms all become watch links and lose
  // extra keys such as t=42 or list. Elsewhere the remaining keys keep their order, and the
  // question mark goes when none remain.
  it.each([
    ['no text', undefined, ''],
    ['blank', '   ', ''],
    [
      '")." behind a link',
      `https://www.youtube.com/watch?v=${ID}).`,
      `https://www.youtube.com/watch?v=${ID}`,
    ],
    ['any run of the trailing marks', 'https://example.org/a?b=1!?;:,>]', 'https://example.org/a?b=1'],
    [
      'shorts with tracking keys',
      `https://youtube.com/shorts/${ID}?si=abc&feature=share`,
      `https://www.youtube.com/shorts/${ID}`,
    ],
    ['the short link with a time', `https://youtu.be/${ID}?t=42`, `https://www.youtube.com/watch?v=${ID}`],
    [
      'the embed form',
      `https://www.youtube-nocookie.com/embed/${ID}?start=3`,
      `https://www.youtube.com/watch?v=${ID}`,
    ],
    ['a bare id', `  ${ID} `, `https://www.youtube.com/watch?v=${ID}`],
    [
      'a watch link with more keys',
      `http://m.youtube.com/watch?feature=x&v=${ID}&list=PL1`,
      `https://www.youtube.com/watch?v=${ID}`,
    ],
    [
      'igsh and utm_source removed, other keys kept',
      'https://www.instagram.com/reel/Cx1/?igsh=MWQ&utm_source=ig_web&utm_id=7&lang=es',
      'https://www.instagram.com/reel/Cx1/?utm_id=7&lang=es',
    ],
    [
      'a lone fbclid loses its "?"',
      'https://www.facebook.com/watch/123?fbclid=IwAR0',
      'https://www.facebook.com/watch/123',
    ],
    [
      'every tracking key, each occurrence',
      'https://x.test/p?si=1&app=2&si=3&utm_term=4&utm_content=5&utm_medium=6&utm_campaign=7&k=v',
      'https://x.test/p?k=v',
    ],
    ['the query written form-encoded', 'https://x.test/p?q=a b&fbclid=1', 'https://x.test/p?q=a+b'],
    ['an empty query dropped', 'https://x.test/p?', 'https://x.test/p'],
    ['no scheme, no id: trimmed only', '  vimeo.com/12345).  ', 'vimeo.com/12345'],
    ['words stay words', 'hola mundo', 'hola mundo'],
  ])('%s', (_case, input, expected) => {
    expect(cleanNetworksUrl(input)).toBe(expected);
  });
});
