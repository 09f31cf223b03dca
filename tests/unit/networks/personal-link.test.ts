import { describe, expect, it } from 'vitest';
import { flatPrefsRecord, getYouTubePersonalPlaylistLink } from '../../../src/screens/networks/personal-link';

describe('the saved personal link', () => {
  // The field may hold a flag instead of a link. `false` and `y` in either letter case, a real
  // boolean and an absent value all read as empty.
  it.each([
    [' https://www.youtube.com/playlist?list=PL1 ', 'https://www.youtube.com/playlist?list=PL1'],
    ['', ''],
    ['false', ''],
    ['FALSE', ''],
    ['Y', ''],
    [' y ', ''],
    [true, ''],
    [undefined, ''],
  ])('%s reads as "%s"', (value, expected) => {
    expect(getYouTubePersonalPlaylistLink({ youtube_personal_playlist: value })).toBe(expected);
  });
});

describe('the flat record the save writes', () => {
  // The link fields `viejo` and the padded address compete, and the trimmed argument wins. An app
  // that is switched off is still written, as false, while fields outside the list, such as
  // `tiktok_button`, are dropped.
  it('writes the apps at the top level and the listed fields only', () => {
    const flat = flatPrefsRecord(
      {
        apps: { Biblia: true, Networks: false },
        color: '#22c55e',
        apps_title_toggle: false,
        floatplayer_button: false,
        tiktok_button: false,
        seasonal_button: true,
        seasonal_bypass_mode: 'winter',
        cake_button: true,
        youtube_personal_playlist: 'viejo',
      },
      '  https://x.test/lista  ',
    );
    expect(flat).toEqual({
      Biblia: true,
      Networks: false,
      apps_title_toggle: false,
      swipe_two_fingers: true,
      color: '#22c55e',
      cake_button: true,
      dz_button: false,
      hideplay_button: true,
      youtube_personal_playlist: 'https://x.test/lista',
    });
  });

  it('writes absent flags as the defaults, no colour as null, and saves a record without apps', () => {
    // The text `true` is not the boolean and leaves `dz_button` at false. An explicit false for
    // `hideplay_button` must survive, although its default is true.
    expect(flatPrefsRecord({ hideplay_button: false, dz_button: 'true' as unknown as boolean }, '')).toEqual({
      apps_title_toggle: true,
      swipe_two_fingers: true,
      color: null,
      cake_button: false,
      dz_button: false,
      hideplay_button: false,
      youtube_personal_playlist: '',
    });
  });
});
