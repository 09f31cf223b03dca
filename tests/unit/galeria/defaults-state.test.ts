/*
 * Checks the record that holds the gallery's default image and video with their seven day
 * switches. Server replies pass through readDefaults, which turns anything incomplete into a full
 * record; toggleDay then changes that record in place, and copyDefaults takes a snapshot of it.
 */
import { describe, expect, it } from 'vitest';
import { copyDefaults, readDefaults, toggleDay } from '../../../src/screens/galeria/defaults-state';

/**
 * Builds a new array per call, so a toggle in one record can't reach another through a shared
 * list.
 */
const off = () => Array(7).fill(false);

describe('the setting as read', () => {
  it.each([
    [
      'empty paths become null',
      { imagePath: '', videoPath: 'v.mp4', imageDays: off(), videoDays: off() },
      { imagePath: null, videoPath: 'v.mp4' },
    ],
    [
      'a day list of 6 becomes 7 days off',
      { imageDays: [true, true, true, true, true, true] },
      { imageDays: off() },
    ],
    [
      'a missing record is empty',
      null,
      { imagePath: null, videoPath: null, imageDays: off(), videoDays: off() },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(readDefaults(reply)).toMatchObject(expected);
  });
});

describe('a day toggle', () => {
  it('switched on for one kind goes off for the other; switched off it leaves the other alone', () => {
    const record = readDefaults({ imageDays: off(), videoDays: [true, ...off().slice(1)] });
    toggleDay(record, 'image', 0);
    expect([record.imageDays[0], record.videoDays[0]]).toEqual([true, false]);
    // Both kinds are set on for day 1 by hand, a state toggling alone would not produce, to show
    // that switching one off leaves the other on.
    record.videoDays[1] = true;
    record.imageDays[1] = true;
    toggleDay(record, 'image', 1);
    expect([record.imageDays[1], record.videoDays[1]]).toEqual([false, true]);
  });

  it('counts a day as on only when it is exactly true', () => {
    // The list has seven entries, so it isn't dropped for its length. The text in place 0 counts
    // as off, and the toggle therefore turns it on.
    const record = readDefaults({ imageDays: ['sí', 1, null, true, false, 0, true] });
    toggleDay(record, 'image', 0);
    expect(record.imageDays[0]).toBe(true);
  });

  it('saves a copy that later changes do not touch', () => {
    const record = readDefaults({ imagePath: 'a.jpg' });
    const copy = copyDefaults(record);
    toggleDay(record, 'video', 2);
    record.imagePath = null;
    // The day lists are checked as well as the path, because a shallow copy would share the arrays
    // and show day 2 as on.
    expect([copy.imagePath, copy.videoDays[2]]).toEqual(['a.jpg', false]);
  });
});
