// The client's own recent log: every console line, page error and unhandled
// rejection, the newest 500 kept, each cut to a few KiB, for hosting shells to read.

import { hideKeys } from '../../shared/hide-keys';
import { publish } from '../../shared/page';
import { serializeLogValue } from './serialize';

export const KELVU_APP_LOG_MAX_ENTRIES = 500;
/** A logged file or payload must not make one line hold megabytes. */
export const KELVU_APP_LOG_MAX_LINE_CHARS = 4096;

type Level = 'log' | 'info' | 'warn' | 'error';
const LEVELS: readonly Level[] = ['log', 'info', 'warn', 'error'];

const lines: string[] = [];

export function captureKelvuAppLog(level: Level, values: readonly unknown[]): void {
  const time = new Date().toLocaleTimeString();
  const text = values.map(serializeLogValue).join(' ');
  // keys are hidden before the cut, so no part of one is left at the edge
  const line = hideKeys(`[${time}] [${level.toUpperCase()}] ${text}`);
  const over = line.length - KELVU_APP_LOG_MAX_LINE_CHARS;
  lines.push(over > 0 ? `${line.slice(0, KELVU_APP_LOG_MAX_LINE_CHARS)}… (+${over} caracteres)` : line);
  if (lines.length > KELVU_APP_LOG_MAX_ENTRIES) lines.splice(0, lines.length - KELVU_APP_LOG_MAX_ENTRIES);
}

export function kelvuGetCapturedLogs(): string {
  return lines.join('\n');
}

function wrapConsole(): void {
  const original = console.log.bind(console);
  for (const level of LEVELS) {
    const saved = typeof console[level] === 'function' ? console[level].bind(console) : original;
    console[level] = (...values: unknown[]) => {
      captureKelvuAppLog(level, values);
      saved(...values);
    };
  }
}

function rejectionText(reason: unknown): string {
  if (reason instanceof Error) return reason.stack || reason.message;
  if (reason === undefined || reason === null) return 'Unknown rejection';
  return serializeLogValue(reason);
}

export function installKelvuLogCapture(): void {
  if (window.__kelvuLogCaptureInstalled) return;
  publish('__kelvuLogCaptureInstalled', true);
  wrapConsole();
  window.addEventListener('error', (event) => {
    const error: unknown = event.error;
    const stack = error instanceof Error ? error.stack : undefined;
    captureKelvuAppLog('error', [stack || event.message || 'Unknown window error']);
  });
  window.addEventListener('unhandledrejection', (event) => {
    captureKelvuAppLog('error', [`Unhandled rejection: ${rejectionText(event.reason)}`]);
  });
  publish('kelvuGetCapturedLogs', kelvuGetCapturedLogs);
}
