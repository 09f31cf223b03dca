// The shared presentation record: its five kinds with their fields in the
// order written, and the checks made on it.
import { isRecord } from '../../shared/records';
import type { PresenterState } from '../../shared/types';

export interface Point {
  x: number;
  y: number;
}

/**
 * A record as the page holds it. Received records come from other phones, so
 * every reader here checks the field's type before use.
 */
export type PresenterRecord = PresenterState;

/** Any parsed value as a record, or null (arrays, numbers and null count as none). */
export function asRecord(value: unknown): PresenterRecord | null {
  return isRecord(value) ? (value as PresenterRecord) : null;
}

export function isActiveRecord(record: unknown): record is PresenterRecord {
  const r = asRecord(record);
  return r !== null && (r.isPresenting === true || r.paused === true);
}

/** A page number counted from 1, or null. */
export function validPage(page: unknown): number | null {
  return typeof page === 'number' && Number.isFinite(page) && page >= 1 ? Math.floor(page) : null;
}

export function recordPage(record: PresenterRecord | null | undefined): number {
  return validPage(record?.page) ?? 1;
}

export function recordMaster(record: PresenterRecord | null | undefined): string {
  const id = record?.masterId;
  return typeof id === 'string' ? id : '';
}

export function recordPath(record: PresenterRecord | null | undefined): string {
  const path = record?.pdfPath;
  return typeof path === 'string' ? path : '';
}

export function recordTimestamp(record: PresenterRecord | null | undefined): number {
  const time = record?.timestamp;
  return typeof time === 'number' && Number.isFinite(time) ? time : 0;
}

/** 4 decimals, halves away from zero (Math.round sends -0.00005 up). */
export function round4(value: number): number {
  const scaled = Number((Math.abs(value) * 10_000).toPrecision(15));
  const rounded = Math.round(scaled) / 10_000;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

export interface FullRecordInput {
  page: number;
  pdfPath: string | null;
  viewerPath: string | null;
  zoom: number;
  focus: Point;
  pan: Point;
  isPresenting: boolean;
  paused: boolean;
  masterId: string;
  timestamp: number;
}

export function fullRecord(input: FullRecordInput): PresenterRecord {
  return {
    page: input.page,
    pdfPath: input.pdfPath,
    viewerPath: input.viewerPath,
    zoom: input.zoom,
    focus: { x: round4(input.focus.x), y: round4(input.focus.y) },
    pan: { x: round4(input.pan.x), y: round4(input.pan.y) },
    isPresenting: input.isPresenting,
    paused: input.paused,
    masterId: input.masterId,
    timestamp: input.timestamp,
  };
}

interface ShortInput {
  page: number;
  pdfPath: string | null;
  masterId: string;
  timestamp: number;
}

export function startRecord(input: ShortInput): PresenterRecord {
  return {
    isPresenting: true,
    paused: false,
    page: input.page,
    pdfPath: input.pdfPath,
    masterId: input.masterId,
    timestamp: input.timestamp,
  };
}

export function resumeRecord(input: ShortInput): PresenterRecord {
  return {
    isPresenting: true,
    paused: false,
    pdfPath: input.pdfPath,
    page: input.page,
    masterId: input.masterId,
    timestamp: input.timestamp,
  };
}

export function pauseRecord(input: ShortInput): PresenterRecord {
  return {
    isPresenting: false,
    paused: true,
    pdfPath: input.pdfPath,
    page: input.page,
    masterId: input.masterId,
    timestamp: input.timestamp,
  };
}

/** Keeps every field of the record it ends, so its master recognises the end. */
export function stopRecord(ended: PresenterRecord | null, input: ShortInput): PresenterRecord {
  return {
    ...(ended ?? {}),
    isPresenting: false,
    paused: false,
    pdfPath: input.pdfPath,
    page: input.page,
    masterId: input.masterId,
    timestamp: input.timestamp,
  };
}

function focusOf(record: PresenterRecord): Point | null {
  const focus = record.focus;
  return isRecord(focus) && typeof focus.x === 'number' && typeof focus.y === 'number'
    ? { x: focus.x, y: focus.y }
    : null;
}

/** The duplicate check: pan, viewerPath and timestamp take no part. */
export function sameFullRecord(a: PresenterRecord, b: PresenterRecord): boolean {
  const fa = focusOf(a);
  const fb = focusOf(b);
  return (
    a.page === b.page &&
    a.pdfPath === b.pdfPath &&
    a.zoom === b.zoom &&
    a.isPresenting === b.isPresenting &&
    a.paused === b.paused &&
    a.masterId === b.masterId &&
    fa?.x === fb?.x &&
    fa?.y === fb?.y
  );
}
