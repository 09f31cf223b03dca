/*
 * Checks how a presenter resumes, stops and keeps hold of a presentation shared between devices.
 * Records travel through a link object: setUp fakes it, counts the reads of its record and
 * collects what is sent, so tests can judge the code by what it publishes. A resume first waits
 * for a record, then loads the document, then opens the viewer, and a visit that ends during
 * either wait must stop the rest. Loading and opening are mocked, and a fake clock drives the
 * polling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  resolveLatestPresentationState,
  resumePresentationFromLatestState,
} from '../../../src/screens/presentaciones/control';
import { loadPdfDocFromPath } from '../../../src/screens/presentaciones/loading';
import { Presenter } from '../../../src/screens/presentaciones/presenter';
import type { PresenterRecord } from '../../../src/screens/presentaciones/records';
import { handlePresentationState } from '../../../src/screens/presentaciones/shared-state';
import { stopActivePresentation } from '../../../src/screens/presentaciones/stop';
import type { PresentationDocument } from '../../../src/screens/presentaciones/types';
import { openPresentation } from '../../../src/screens/presentaciones/viewer';
import { beginVisit } from '../../../src/shared/visit';

// vi.mock calls are hoisted above the imports, so the modules imported above already see a null
// link; setUp puts its own on the presenter.
vi.mock('ambrelio/comman', () => ({ comman: null }));
// Keeps the module's other exports real and replaces only the document loader.
vi.mock('../../../src/screens/presentaciones/loading', async (original) => ({
  ...(await original<object>()),
  loadPdfDocFromPath: vi.fn(),
}));
vi.mock('../../../src/screens/presentaciones/viewer', async (original) => ({
  ...(await original<object>()),
  openPresentation: vi.fn(async () => undefined),
}));

const DECK: PresentationDocument = { isPpt: true, numPages: 3, slides: ['a', 'b', 'c'] };

/** A presenter of a live visit with a link whose record reads are counted. */
function setUp(held: PresenterRecord | null = null) {
  const visit = beginVisit('Presentaciones');
  const p = new Presenter('interface-content', 'Presentaciones', visit);
  let record = held;
  const link = {
    isConnected: true,
    reads: 0,
    connection: { connectionId: 'phone-b' },
    sendCommand: vi.fn(),
    sendMessage: vi.fn(),
    get lastPresentationState() {
      link.reads += 1;
      return record;
    },
    set lastPresentationState(value: PresenterRecord | null) {
      record = value;
    },
  };
  p.comman = link as unknown as Presenter['comman'];
  // Parses what follows the presenter: prefix and leaves out other commands, such as
  // request_state.
  const published = () =>
    link.sendCommand.mock.calls
      .map(([text]) => String(text))
      .filter((text) => text.startsWith('presenter:'))
      .map((text) => JSON.parse(text.slice('presenter:'.length)) as PresenterRecord);
  return { p, visit, link, published };
}

/**
 * A record left paused by phone-a; page is unknown so that tests can pass a missing or invalid
 * one.
 */
const paused = (page: unknown): PresenterRecord => ({
  isPresenting: false,
  paused: true,
  pdfPath: '/api/pdf/x.pdf',
  page: page as number,
  masterId: 'phone-a',
  timestamp: 4000,
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Needs a reset, because one test sets a return value that a mere clear would carry into the
  // next.
  vi.mocked(loadPdfDocFromPath).mockReset();
  vi.mocked(openPresentation).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  window.currentInterfaceCleanup?.();
});

describe('resolving the record to resume', () => {
  it('looks at once and after each 120 ms wait, 8 times in all, and takes the lookup’s record at 900 ms', async () => {
    const { p, link } = setUp();
    // The link holds no record, so the eight looks, from 0 to 840 ms, settle nothing and the
    // presenter's own paused record becomes the answer.
    p.activePresentationState = paused(2);
    let result: PresenterRecord | null | undefined;
    void resolveLatestPresentationState(p).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(899);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ paused: true, pdfPath: '/api/pdf/x.pdf' });
    // the start time, eight looks, then the lookup's first place
    expect(link.reads).toBe(1 + 8 + 1);
    expect(link.sendCommand).toHaveBeenCalledWith('request_state');
  });
});

describe('a resume whose visit ends', () => {
  it('while it waits for a record: nothing is loaded, opened or published', async () => {
    const { p, visit, published } = setUp();
    p.activePresentationState = paused(2);
    const done = resumePresentationFromLatestState(p);
    await vi.advanceTimersByTimeAsync(200);
    visit.end();
    // Runs well past the 900 ms at which the wait would have given its record.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(loadPdfDocFromPath).not.toHaveBeenCalled();
    expect(openPresentation).not.toHaveBeenCalled();
    expect(published()).toEqual([]);
    expect(p.isPresenting).toBe(false);
    expect(p.isSyncingResumeState).toBe(false);
  });

  it('while its document loads: no viewer is opened and no resume record is published', async () => {
    const held = { ...paused(2), isPresenting: true, paused: false };
    const { p, visit, published } = setUp(held);
    // Holds the promise's resolver, so the visit can end while the load is still pending.
    let loaded: (doc: PresentationDocument) => void = () => undefined;
    vi.mocked(loadPdfDocFromPath).mockReturnValue(
      new Promise((resolve) => {
        loaded = resolve;
      }),
    );
    const done = resumePresentationFromLatestState(p);
    // The link already holds a presenting record, so the first look finds it and no time needs to
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(loadPdfDocFromPath).toHaveBeenCalledTimes(1);
    visit.end();
    loaded(DECK);
    await done;
    expect(openPresentation).not.toHaveBeenCalled();
    expect(published()).toEqual([]);
    expect(p.isPresenting).toBe(false);
  });
});

describe('the stop record’s page', () => {
  beforeEach(() => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 200 })),
    );
  });

  // The record's page wins if it is a valid page number, then the current page, then 1. Zero is
  // not a page, since pages count from 1.
  it.each([
    ['the active record’s page', paused(3), 5, 3],
    ['the current page when the record has none', paused(undefined), 4, 4],
    ['the current page when the record’s is not a page', paused(0), 6, 6],
    ['1 when neither has one', paused('x'), 0, 1],
    ['the current page without an active record', null, 2, 2],
  ])('is %s', async (_case, active, currentPage, expected) => {
    const { p, published } = setUp();
    p.activePresentationState = active;
    p.currentPdfPath = '/api/pdf/x.pdf';
    p.currentPage = currentPage;
    await stopActivePresentation(p);
    expect(published().at(-1)).toMatchObject({ isPresenting: false, paused: false, page: expected });
  });
});

describe('a record after a take-over', () => {
  // Here phone-b has resumed from phone-a's record of 5000, while its own record carries 1000.
  // Compared with its own record, a late answer of 4999 would look newer, so it has to be measured
  // against resumedFrom.
  function takenOver() {
    const from = { ...paused(2), isPresenting: true, paused: false, timestamp: 5000 };
    const s = setUp(from);
    const own: PresenterRecord = {
      isPresenting: true,
      paused: false,
      pdfPath: '/api/pdf/x.pdf',
      page: 2,
      masterId: 'phone-b',
      timestamp: 1000,
    };
    Object.assign(s.p, {
      resumedFrom: from,
      isPresenting: true,
      pendingPresentationState: own,
      activePresentationState: own,
    });
    return { ...s, from, own };
  }

  it('of the master it resumed from, not newer than that record, is stale: the holders keep its own', () => {
    const { p, link, from, own } = takenOver();
    // the link wrote the late answer into its holders before handing it on
    link.lastPresentationState = { ...from, timestamp: 4999 };
    handlePresentationState(p, { ...from, timestamp: 4999 });
    // An equal timestamp, 5000 against 5000, counts as stale too.
    handlePresentationState(p, from);
    expect(p.isPresenting).toBe(true);
    expect(p.activePresentationState).toBe(own);
    // The link's holder was overwritten above, so this shows the presenter's own record being put
    // back.
    expect(link.lastPresentationState).toBe(own);
    expect(JSON.parse(localStorage.getItem('kelvu_presenter_paused_state') ?? 'null')).toEqual(own);
  });

  it('of that master, newer than the record resumed from, applies', () => {
    const { p, from } = takenOver();
    const later = { ...from, page: 3, timestamp: 5001 };
    handlePresentationState(p, later);
    expect(p.activePresentationState).toBe(later);
    expect(p.currentPage).toBe(3);
  });
});
