/*
 * Checks how an expiry time in Unix seconds is read out of a media address, and how a list entry
 * is judged expired from it. The parser takes the time from a query key or an `/expire/` path part
 * and gives null when there is no usable one. The status builds on such times: it takes the
 * earliest usable one of the entry's file and audio addresses and compares it with the device
 * time, which is in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import {
  getYouTubePlaylistItemStatus,
  parseYouTubeExpireSeconds,
} from '../../../src/screens/networks/expiry';

const T = 1_767_000_000;
const HOST = 'media.example-video.test';
/**
 * The prefix makes this a subdomain of `HOST`, so the host test has to accept more than an exact
 * match.
 */
const media = (query: string): string => `https://rr3---sn.${HOST}/videoplayback?${query}`;

describe('reading the expiry time of an address', () => {
  // A time counts only above 1,000,000,000, that number itself excluded. Without a scheme the
  // first place with digits decides for good: 999999999 followed by a valid `T` still gives null,
  // while `abc` is passed over because it has no digits.
  it.each<[string, unknown, number | null]>([
    ['nothing', '', null],
    ['not a text', 1_767_000_000, null],
    ['the query key of a complete address', media(`id=1&expire=${T}&ip=1`), T],
    ['the first of two query keys', media(`expire=${T}&expire=${T + 9}`), T],
    ['a query value that is no number, then the path', `https://${HOST}/expire/${T}/x?expire=abc`, T],
    ['"Expire" in capitals in a complete address', media(`Expire=${T}`), null],
    ['"Expire" in capitals in the path of a complete address', `https://${HOST}/EXPIRE/${T}/x`, T],
    ['"Expire" in capitals without a scheme', `${HOST}/videoplayback?Expire=${T}`, T],
    ['a path without a scheme', `/videoplayback/expire/${T}/itag/22`, T],
    ['the first place only, though not usable', `x?expire=999999999&expire=${T}`, null],
    ['the first place that has digits', `x?expire=abc&expire=${T}`, T],
    ['999,999,999', media('expire=999999999'), null],
    ['exactly 1,000,000,000', media('expire=1000000000'), null],
    ['1,000,000,001', media('expire=1000000001'), 1_000_000_001],
    ['"abc"', media('expire=abc'), null],
    ['"expire" without a separator before it', `x-expire=${T}`, null],
    ['an empty value', media('expire='), null],
  ])('%s', (_label, address, expected) => {
    // `toBe` keeps null apart from undefined and 0, so "no time" has exactly one form.
    expect(parseYouTubeExpireSeconds(address)).toBe(expected);
  });
});

describe('the expiry status of an entry', () => {
  // Turns seconds into the milliseconds of a device clock. `at(T - 1, 999)` is one millisecond
  // short of `T`; dropping the fraction leaves `T - 1`, so the entry is not yet expired, whereas
  // `at(T)` already is.
  const at = (seconds: number, ms = 0): number => seconds * 1000 + ms;
  const file = (time: number | string): string => media(`expire=${time}`);
  // label, entry, device time, expiry time (null: none); expired when the time is given and passed
  it.each<[string, Record<string, unknown> | null, number, number | null, boolean]>([
    ['expired from T on', { filePath: file(T) }, at(T), T, true],
    ['not at T - 1 (milliseconds dropped)', { filePath: file(T) }, at(T - 1, 999), T, false],
    ['the earliest of file and audio', { filePath: file(T + 400), audioPath: file(T) }, at(T), T, true],
    ['an audio address alone, trimmed', { audioPath: `  ${file(T)}  ` }, at(T + 5), T, true],
    ['an unusable time does not count', { filePath: file(999_999_999) }, at(T), null, false],
    ['the other address when one is unusable', { filePath: file(1e9), audioPath: file(T) }, at(T), T, true],
    ['another host, not read', { filePath: `https://other.test/v?expire=${T}` }, at(T), null, false],
    ['"/expire/" on any host', { filePath: `https://other.test/Expire/${T}/v` }, at(T), T, true],
    ['the permanent link is never examined', { original_url: file(T), filePath: '' }, at(T), null, false],
    ['a preloaded entry', { preloaded: true, filePath: file(T) }, at(T), null, false],
    ['a server copy', { preloadedPath: 'C:\\pre\\a.mp4', filePath: file(T) }, at(T), null, false],
    ['a path of blanks is no copy', { preloadedPath: '  ', filePath: file(T) }, at(T), T, true],
    ['a "preloaded" that is not true', { preloaded: 'true', filePath: file(T) }, at(T), T, true],
    ['no entry', null, at(T), null, false],
  ])('%s', (_label, item, now, expiresAt, expired) => {
    // `expiresAt` is filled in before the time has passed too, so it must not be taken as a sign
    // of expiry.
    expect(getYouTubePlaylistItemStatus(item, now, HOST)).toEqual({ expired, expiresAt });
  });

  it('compares the media host without regard to letter case', () => {
    const item = { filePath: `https://RR1.Media.Example-Video.TEST/v?expire=${T}` };
    expect(getYouTubePlaylistItemStatus(item, at(T), HOST).expired).toBe(true);
  });
});
