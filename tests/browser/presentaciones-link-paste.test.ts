// Paste in the link dialog: from the standard clipboard, and through the iOS/macOS shell's
// clipboard channel with its fall-back to the standard one.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ClipboardChannelControl, clipboardChannelScript } from './support/clipboard-channel';
import {
  heldFor,
  LATE_MS,
  NOTED_LATE_MS,
  pageWait,
  pauseClock,
  recordIssued,
  waitFor,
  watched,
} from './support/harness';
import {
  answerPrezi,
  CANVA_DESIGN,
  CLIPBOARD,
  canvaImports,
  clickPaste,
  dialogOpen,
  fieldValue,
  openDialog,
  RED,
  reopen,
  statusLine,
  uploadedNames,
  watchPasteMark,
  writeClipboard,
} from './support/presentaciones-links';
import { openScreen, useScreenSuite } from './support/presentaciones-page';

const suite = useScreenSuite({ contextOptions: CLIPBOARD });
/** The Prezi addresses the page downloaded: what the dialog handed to the share handler. */
let preziAsked: string[] = [];

// The returned array goes on filling as the page asks for addresses. That is why it is emptied
// through its length before each case; assigning a new array would cut the link.
beforeAll(async () => {
  preziAsked = await answerPrezi(suite.page.context());
});

describe('paste from the standard clipboard', () => {
  beforeEach(async () => {
    preziAsked.length = 0;
    await reopen(suite.page);
    // The refusal gives a submitted paste a visible end, the error line, and keeps the dialog
    // there to be read.
    suite.server.control.override('/api/canva/import', { body: { success: false } });
  });

  // Surrounding blanks and the newline are trimmed in each row. Text without a scheme or with ftp
  // only fills the field, while a web address submits at once, even with its scheme in capitals,
  // and is sent with its case unchanged.
  it.each([
    ['hola', 'hola', false],
    ['  ftp://www.canva.com/design/X  ', 'ftp://www.canva.com/design/X', false],
    ['www.canva.com/design/X', 'www.canva.com/design/X', false],
    [`  ${CANVA_DESIGN}\n`, CANVA_DESIGN, true],
    ['HTTP://WWW.CANVA.COM/design/X', 'HTTP://WWW.CANVA.COM/design/X', true],
  ])('%j fills the field with %j; submits at once: %s', async (clip, filled, submits) => {
    await openDialog(suite.page, 'canva');
    await writeClipboard(suite.page, clip);
    const issued = await recordIssued(suite.page);
    await suite.page.click('.presenter-service-paste');
    await waitFor(async () => (await fieldValue(suite.page)) === filled);
    expect(await suite.page.evaluate(() => document.activeElement?.className)).toBe(
      'presenter-service-input',
    );
    // The two outcomes need different waits. A submit ends in the error line; its absence shows
    // only in the recorder, and in the status line still holding the opening hint.
    if (submits) {
      await waitFor(async () => (await statusLine(suite.page))?.text === 'Error al importar de Canva.');
      expect(canvaImports(suite.server).map((r) => r.body)).toEqual([JSON.stringify({ url: filled })]);
    } else {
      // the field is filled once the paste is read; a submit would go out right then
      await issued.caughtUp();
      expect(issued.to('/api/canva/import')).toEqual([]);
      expect(canvaImports(suite.server)).toEqual([]);
      expect((await statusLine(suite.page))?.text).toBe(
        'Pega el enlace para proyectar tu presentación en pantalla.',
      );
    }
  });

  it('an empty clipboard gives the toast and turns the paste icon red for 1.5 s', async () => {
    await openDialog(suite.page, 'canva');
    await writeClipboard(suite.page, '   ');
    // The watch starts before the click so that the moment the icon turns red is noted as well.
    await watchPasteMark(suite.page);
    await suite.page.click('.presenter-service-paste');
    await waitFor(() =>
      suite.page.evaluate(() => document.getElementById('kelvu-global-toast')?.classList.contains('visible')),
    );
    expect(await suite.page.textContent('#kelvu-global-toast')).toBe('Portapapeles vacío o sin permiso');
    expect(
      await suite.page.evaluate(
        () => getComputedStyle(document.querySelector('.presenter-service-paste i')!).color,
      ),
    ).toBe(RED);
    // Both bounds need slack. A start noted late makes the span look shorter than 1500 ms, and a
    // timer that fires late makes it longer.
    const held = await heldFor<boolean | null>(suite.page, 'pasteMark', (v) => v === true);
    expect(held).toBeGreaterThanOrEqual(1500 - NOTED_LATE_MS);
    expect(held).toBeLessThan(1500 + LATE_MS);
    expect(await fieldValue(suite.page)).toBe('');
    expect(canvaImports(suite.server)).toEqual([]);
  });

  it('a second empty paste keeps the icon red for 1.5 s from its own start', async () => {
    await openDialog(suite.page, 'canva');
    await writeClipboard(suite.page, '');
    await watchPasteMark(suite.page);
    await clickPaste(suite.page);
    await waitFor(() =>
      suite.page.evaluate(() => document.querySelector('.presenter-service-paste.is-empty') !== null),
    );
    // past the paste guard
    await pageWait(suite.page, 500);
    // Taken from the page's own clock just before the click, to be compared with the times of the
    // noted changes.
    const second = await suite.page.evaluate(() => performance.now());
    await clickPaste(suite.page);
    const changes = await waitFor(async () => {
      const noted = await watched<boolean | null>(suite.page, 'pasteMark');
      return noted.some((c) => c.value === false && c.at > second) && noted;
    });
    const cleared = changes.find((c) => c.value === false && c.at > second);
    // If the first paste's timer were left running, it would clear the mark 1500 ms after the
    // first click, at most about 1000 ms after the second. Requiring the full 1500 ms shows that
    // the second paste replaced that timer. No slack is needed, as the start was read before the
    // click.
    expect((cleared?.at ?? 0) - second).toBeGreaterThanOrEqual(1500);
  });

  it('a pasted Prezi address closes the dialog and goes to the share handler as "prezi_presentacion.pdf"', async () => {
    await openDialog(suite.page, 'prezi');
    await writeClipboard(suite.page, 'https://prezi.com/p/abc123/culto/');
    await suite.page.click('.presenter-service-paste');
    // The upload is the last step of the chain, so the dialog and the asked address can be checked
    // right after it.
    await waitFor(() => uploadedNames(suite.server).length === 1);
    expect(await dialogOpen(suite.page)).toBe(false);
    expect(preziAsked).toEqual(['https://prezi.com/p/abc123/culto/']);
    expect(uploadedNames(suite.server)).toEqual(['prezi_presentacion.pdf']);
  });
});

describe('paste through the iOS/macOS clipboard channel', () => {
  let native: Page;
  let nativeAsked: string[] = [];
  // Gives back a serialised copy of the channel's state. Changing the result has no effect in the
  // page; steer exists for that.
  const channel = (p: Page) =>
    p.evaluate(
      () => (window as unknown as { __clipboardChannel: ClipboardChannelControl }).__clipboardChannel,
    );
  // Sets how the channel will answer and empties its list of posted messages, so counts in a case
  // start from here.
  const steer = (p: Page, set: Partial<ClipboardChannelControl>) =>
    p.evaluate((s) => {
      Object.assign(
        (window as unknown as { __clipboardChannel: ClipboardChannelControl }).__clipboardChannel,
        s,
      );
      (window as unknown as { __clipboardChannel: ClipboardChannelControl }).__clipboardChannel.posted = [];
    }, set);
  /** A callback installed before the read, which the read must put back. */
  const installEarlier = (p: Page) =>
    p.evaluate(() => {
      const earlier = () => undefined;
      (window as unknown as { __earlier: unknown }).__earlier = earlier;
      (window as unknown as { kelvuReceiveClipboard: unknown }).kelvuReceiveClipboard = earlier;
    });
  // Compared inside the page because a function's identity doesn't survive being passed out of
  // evaluate.
  const earlierInstalled = (p: Page) =>
    p.evaluate(
      () =>
        (window as unknown as { kelvuReceiveClipboard: unknown }).kelvuReceiveClipboard ===
        (window as unknown as { __earlier: unknown }).__earlier,
    );

  beforeAll(async () => {
    // the channel makes the page count as native, so it reaches the server at its known address
    ({ page: native } = await openScreen(suite.browser, suite.server, {
      storage: { ambrelio_server_url: suite.server.url },
      initScripts: [clipboardChannelScript],
      contextOptions: CLIPBOARD,
      // The clock must be in place before the page's scripts run, so that the timers they set can
      // later be paused and advanced by the cases.
      beforeLoad: (context) => context.clock.install(),
    }));
    nativeAsked = await answerPrezi(native.context());
  });
  afterAll(() => native.context().close());

  beforeEach(async () => {
    // A former case may have left the clock paused, and the reopening below could then wait on
    // timers that don't fire. A callback it left on window is removed next.
    await native.clock.resume();
    await native.evaluate(
      () => delete (window as unknown as { kelvuReceiveClipboard?: unknown }).kelvuReceiveClipboard,
    );
    nativeAsked.length = 0;
    await reopen(native);
    // The standard clipboard holds another address than the one the channel answers with, so the
    // address asked for tells which source was read.
    await writeClipboard(native, 'https://prezi.com/p/del-portapapeles/');
    await openDialog(native, 'prezi');
  });

  it.each([
    ['the text', 'text'],
    ['a record holding it', 'record'],
  ] as const)(
    'takes %s answered by the shell, trimmed, and puts the earlier callback back',
    async (_case, answer) => {
      await installEarlier(native);
      await steer(native, { answer, text: '  https://prezi.com/p/nativo/  ' });
      await clickPaste(native);
      await waitFor(() => nativeAsked.length === 1);
      expect(nativeAsked).toEqual(['https://prezi.com/p/nativo/']);
      // A single read message shows that the shell was asked once, and the address above that its
      // answer was used instead of the clipboard.
      expect((await channel(native)).posted.map((p) => p.message)).toEqual(['read']);
      expect(await earlierInstalled(native)).toBe(true);
    },
  );

  it.each([
    ['an empty answer', { answer: 'text', text: '   ' }],
    ['a failed post', { answer: 'fail' }],
  ] as const)('after %s reads the standard clipboard', async (_case, set) => {
    await steer(native, set);
    await clickPaste(native);
    await waitFor(() => nativeAsked.length === 1);
    expect(nativeAsked).toEqual(['https://prezi.com/p/del-portapapeles/']);
    // No earlier callback was installed here, so the property has to be gone altogether; one left
    // behind with an undefined value would still fail this check.
    expect(await native.evaluate(() => 'kelvuReceiveClipboard' in window)).toBe(false);
  });

  // On the paused clock the clicks fall at 0, 0, 399 and 400 ms. The second and third are ignored
  // and the fourth is taken. An ignored paste must not restart the 400 ms, or the one at 399 would
  // block the one at 400.
  it('ignores a paste that starts less than 400 ms after the previous one', async () => {
    await steer(native, { answer: 'silent' });
    await pauseClock(native);
    await clickPaste(native);
    await clickPaste(native);
    await native.clock.runFor(399);
    await clickPaste(native);
    expect((await channel(native)).posted).toHaveLength(1);
    await native.clock.runFor(1);
    await clickPaste(native);
    expect((await channel(native)).posted).toHaveLength(2);
    // both reads end at their time-outs and leave no callback behind
    await native.clock.runFor(8000);
    // The clock now stands at 399 + 1 + 8000 = 8400 ms, just where the second read, begun at 400,
    // reaches its limit.
    await waitFor(() => native.evaluate(() => !('kelvuReceiveClipboard' in window)));
  });

  it('a read still waiting when the screen is left ends with it, putting the earlier callback back', async () => {
    await installEarlier(native);
    await steer(native, { answer: 'silent' });
    await pauseClock(native);
    await clickPaste(native);
    // While a read waits, its own callback stands in place of the earlier one.
    expect(await earlierInstalled(native)).toBe(false);
    await native.evaluate(() => window.showMain?.());
    expect(await earlierInstalled(native)).toBe(true);
    // Runs past the read's time-out to show that leaving cancelled it; otherwise the fall-back
    // would now paste the clipboard's address into a closed screen.
    await native.clock.runFor(8000);
    expect(nativeAsked).toEqual([]);
  });

  it('a shell that never answers gives way to the standard clipboard after 8 s', async () => {
    await installEarlier(native);
    await steer(native, { answer: 'silent' });
    await pauseClock(native);
    await clickPaste(native);
    // One millisecond short of the limit the read must still be pending: its callback in place,
    // one message posted and no address asked for. The next single step reaches 8000 and starts
    // the fall-back.
    await native.clock.runFor(7999);
    expect((await channel(native)).posted).toHaveLength(1);
    expect(await earlierInstalled(native)).toBe(false);
    expect(nativeAsked).toEqual([]);
    await native.clock.runFor(1);
    await waitFor(() => nativeAsked.length === 1);
    expect(await earlierInstalled(native)).toBe(true);
    expect(nativeAsked).toEqual(['https://prezi.com/p/del-portapapeles/']);
  });
});
