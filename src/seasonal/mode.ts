// Who sees the seasonal effects, in which mode and season, and how big the device allows them.
import { publish } from '../shared/page';
import { readStored, storedKeys, writeStored } from '../shared/storage';
import type { UserPrefs } from '../shared/types';

export type Mode = 'auto' | 'spring' | 'winter';
export type Season = 'winter' | 'spring' | 'none';
export type DeviceClass = 'android' | 'modest' | 'full';

const MODES: readonly string[] = ['auto', 'spring', 'winter'];

function prefsRecord(): UserPrefs | null | undefined {
  return window.currentUserButtonPrefs ?? window.currentUserPrefs;
}

export function isSeasonalAllowedForUser(): boolean {
  return prefsRecord()?.seasonal_button === true;
}

/** The record's mode, whatever its value; else the stored one when it is one of the three words. */
export function getSavedBypassMode(): string {
  const fromRecord = prefsRecord()?.seasonal_bypass_mode;
  if (typeof fromRecord === 'string' && fromRecord !== '') return fromRecord;
  const stored = readStored(storedKeys.seasonalBypassMode);
  return stored !== null && MODES.includes(stored) ? stored : 'auto';
}

export function setSavedBypassMode(mode: string): void {
  writeStored(storedKeys.seasonalBypassMode, mode);
  publish('seasonalBypassMode', mode);
}

/** A forced mode wins; otherwise the month: December to February winter, March to May spring. */
export function getSeason(now = new Date()): Season {
  const recordMode = prefsRecord()?.seasonal_bypass_mode;
  const mode =
    window.seasonalBypassMode ||
    (typeof recordMode === 'string' && recordMode !== '' ? recordMode : '') ||
    getSavedBypassMode();
  if (mode === 'spring') return 'spring';
  if (mode === 'winter') return 'winter';
  const month = now.getMonth();
  if (month === 11 || month <= 1) return 'winter';
  if (month <= 4) return 'spring';
  return 'none';
}

export function deviceClass(): DeviceClass {
  const agent = navigator.userAgent;
  const android =
    /Android/i.test(agent) ||
    'AndroidBridge' in window ||
    document.documentElement.classList.contains('android-device');
  if (android) return 'android';
  const cores = navigator.hardwareConcurrency;
  if ((typeof cores === 'number' && cores > 0 && cores <= 4) || /Android|iPhone|iPad|Mobile/i.test(agent)) {
    return 'modest';
  }
  return 'full';
}

export interface DeviceCaps {
  maxPixelRatio: number;
  fewestFlakes: number;
  mostFlakes: number;
  mostLeaves: number;
}

export const DEVICE_CAPS: Record<DeviceClass, DeviceCaps> = {
  android: { maxPixelRatio: 1, fewestFlakes: 10, mostFlakes: 18, mostLeaves: 6 },
  modest: { maxPixelRatio: 1, fewestFlakes: 14, mostFlakes: 24, mostLeaves: 10 },
  full: { maxPixelRatio: 1.25, fewestFlakes: 20, mostFlakes: 36, mostLeaves: 16 },
};

/** width / 45 within the device's caps, cut down to a whole number. */
export function flakeCount(width: number, caps: DeviceCaps): number {
  return Math.floor(Math.max(caps.fewestFlakes, Math.min(caps.mostFlakes, width / 45)));
}
