/*
 * Pins how parseBibleHubMessage turns one hub text into a tagged reading. The prefix selects the
 * kind, and what follows is read as JSON or, for the projection switch, compared with a literal.
 * Input that is unknown, incomplete or impossible to parse comes back as kind none and does not
 * throw, which lets good and bad texts share one table.
 */
import { describe, expect, it } from 'vitest';
import { parseBibleHubMessage } from '../../../src/screens/biblia/wire';

const verse = {
  version: 'RV1960',
  book: 43,
  chapter: 3,
  verse: 16,
  text: 't',
  reference: 'Juan 3:16',
  bookName: 'Juan',
};
const json = JSON.stringify;

describe('parseBibleHubMessage', () => {
  // The capitalised row shows the clean-up a verse goes through: capitalised keys are accepted,
  // "1" and "3" become numbers, absent texts become empty strings, and spaces around the JSON are
  // ignored. Version, book, chapter and verse are what make a verse usable, so an empty version,
  // verse 0 or the chapter "tres" rejects the whole record.
  it.each([
    ['not text', 42, { kind: 'none' }],
    ['a transition', `biblia_transition:${json({ previous: verse })}`, { kind: 'history', record: verse }],
    ['a transition without previous', `biblia_transition:${json({})}`, { kind: 'none' }],
    ['a history record', `biblia_history:${json(verse)}`, { kind: 'history', record: verse }],
    ['a history record that does not parse', 'biblia_history:{', { kind: 'none' }],
    ['the switch on', 'bible_projection_state:true', { kind: 'projection-state', on: true }],
    ['"TRUE" is off', 'bible_projection_state:TRUE', { kind: 'projection-state', on: false }],
    [
      'a voice state',
      `voice_state:${json({ state: { enabled: true } })}`,
      { kind: 'voice', state: { enabled: true } },
    ],
    ['a voice state without state', `voice_state:${json({ enabled: true })}`, { kind: 'none' }],
    ['a training prompt', 'voice_training_prompt:{}', { kind: 'none' }],
    ['a projected verse', `biblia:${json(verse)}`, { kind: 'verse', payload: verse }],
    [
      'a projected verse, capitalised',
      `biblia: ${json({ Version: 'DHH', Book: '1', Chapter: 2, Verse: '3' })} `,
      {
        kind: 'verse',
        payload: { version: 'DHH', book: 1, chapter: 2, verse: 3, text: '', reference: '', bookName: '' },
      },
    ],
    ['nothing projected', 'biblia: null ', { kind: 'none' }],
    ['verse 0', `biblia:${json({ ...verse, verse: 0 })}`, { kind: 'none' }],
    ['no version', `biblia:${json({ ...verse, version: '' })}`, { kind: 'none' }],
    ['a chapter that is no number', `biblia:${json({ ...verse, chapter: 'tres' })}`, { kind: 'none' }],
    ['an unparseable verse', 'biblia:{roto', { kind: 'none' }],
    ['another screen’s text', 'gallery_update', { kind: 'none' }],
  ])('%s', (_what, detail, expected) => {
    expect(parseBibleHubMessage(detail)).toEqual(expected);
  });
});
