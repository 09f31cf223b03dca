/*
 * Exercises the log capture through the real console and window events, then reads the kept text
 * back. A call to the console is turned into one text with time and level, has its keys masked, is
 * cut to length and goes into a buffer of limited size. The capture is installed once for all
 * tests and the buffer is not emptied between them, so tests look at the last line or at lines
 * numbered for them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installKelvuLogCapture, kelvuGetCapturedLogs } from '../../../src/shell/logs/index';

const lines = () => kelvuGetCapturedLogs().split('\n');
const lastLine = () => lines().at(-1) ?? '';
/**
 * Each test numbers its lines from a new thousand, so `since` can leave out what earlier tests
 * logged. Lines without a number count as -1 and are left out too.
 */
let mark = 0;
/** Lines logged since the test's start. */
const since = (): string[] => lines().filter((l) => Number(l.match(/#(\d+)/)?.[1] ?? -1) >= mark);

beforeAll(() => {
  installKelvuLogCapture();
  // The second call must do nothing. If it wrapped the console again, each message would be kept
  // twice and the one-line test below would fail.
  installKelvuLogCapture();
});
beforeEach(() => {
  localStorage.clear();
  mark += 1000;
});

describe('log capture', () => {
  it('keeps the newest 500 lines', () => {
    // This logs 501 lines, numbers 0 to 500, so exactly the oldest one falls out and number 1
    // comes first.
    for (let i = 0; i <= 500; i++) console.log(`#${mark + i}`);
    expect(lines().length).toBe(500);
    expect(lines()[0]).toMatch(new RegExp(`#${mark + 1}$`));
    expect(lastLine()).toMatch(new RegExp(`#${mark + 500}$`));
  });

  it('cuts a long line to 4096 characters, saying how many were left out, after hiding the keys', () => {
    localStorage.setItem('ambrelio_key', 'secret-user-key');
    const head = `#${mark} `;
    console.log(`${head}${'x'.repeat(5000)}`, 'secret-user-key');
    const line = lastLine();
    const full = line.slice(0, line.indexOf('…'));
    expect(full).toHaveLength(4096);
    expect(full).toMatch(new RegExp(`\\[LOG\\] ${head}x+$`));
    // The count refers to the masked text: time and level, head, 5000 letters and the 4 characters
    // of ' ***'. With a six-character head such as '#2000 ' that is the prefix plus 5010, so 914
    // plus the prefix length are left out.
    const left = full.indexOf(head) + head.length + 5000 + ' ***'.length - 4096;
    expect(line.slice(full.length)).toBe(`… (+${left} caracteres)`);

    // With its prefix this line stays below 4096, so it must end in its own last letter, without
    // the note.
    console.log(`#${mark + 1}`, 'x'.repeat(4000));
    expect(lastLine()).toMatch(/x$/);
  });

  it('writes time, level and the values joined by blanks, one line per call', () => {
    console.info(`#${mark}`, 3, { a: 1 }, null, undefined);
    expect(since()).toHaveLength(1);
    expect(lastLine()).toMatch(/^\[[^\]]+\] \[INFO\] #\d+ 3 \{"a":1\} null undefined$/);
  });

  it('a cyclic object is kept as its plain text form; an error as its stack', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle; logging must not pass that error on to the caller.
    cyclic.self = cyclic;
    console.warn('aviso', cyclic);
    expect(lastLine()).toMatch(/\[WARN\] aviso \[object Object\]$/);
    const error = new Error('fallo');
    console.error(error);
    // A stack spans several lines, so the whole text is searched instead of the last line.
    expect(kelvuGetCapturedLogs()).toContain(`[ERROR] ${error.stack}`);
  });

  it('masks the stored keys and every key= value', () => {
    localStorage.setItem('ambrelio_key', 'secret-user-key');
    localStorage.setItem('ambrelio_ucms_key', 'CHURCH9');
    // Stored keys are found anywhere in a text and in any letter case, as 'church9' shows. 'abc'
    // and 'zz' are stored nowhere; they are masked because of the parameter name before them.
    console.log(
      'GET /login?key=abc&x=1',
      'user:secret-user-key:Detener',
      'iglesia CHURCH9 church9',
      'ucms=zz',
    );
    const line = lastLine();
    expect(line).not.toMatch(/secret-user-key|CHURCH9|abc|zz/i);
    expect(line).toContain('/login?key=***&x=1 user:***:Detener iglesia *** *** ucms=***');
  });

  it('records page errors and unhandled rejections', () => {
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom' }));
    expect(lastLine()).toMatch(/\[ERROR\] boom$/);
    // A plain event with `reason` put on it is enough for the handler. Without a reason the line
    // gets a set text instead of 'undefined'.
    const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });
    window.dispatchEvent(rejection(undefined));
    expect(lastLine()).toMatch(/\[ERROR\] Unhandled rejection: Unknown rejection$/);
    window.dispatchEvent(rejection('sin red'));
    expect(lastLine()).toMatch(/\[ERROR\] Unhandled rejection: sin red$/);
  });

  it('is published page-wide once installed', () => {
    expect(window.kelvuGetCapturedLogs).toBe(kelvuGetCapturedLogs);
    expect(window.__kelvuLogCaptureInstalled).toBe(true);
  });
});
