// Fills the page's {{name}} places (version, library addresses) from the
// client's settings, so the page and the bundles use the same values.
import { readFileSync, writeFileSync } from 'node:fs';
import { mergeSettings, settings } from '../src/shared/settings';
import { APP_VERSION } from '../src/shell/startup/version';

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function lookUp(values: unknown, path: string): string {
  const found = path
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], values);
  if (typeof found !== 'string') throw new Error(`page value {{${path}}} has no text`);
  return found;
}

/** `overrides` is the same partial record that the bundles receive. */
export function fillPageValues(file: string, overrides: Record<string, unknown> | null): void {
  const values = { version: APP_VERSION, ...mergeSettings(settings, overrides ?? undefined) };
  const page = readFileSync(file, 'utf8').replace(/\{\{([\w.]+)\}\}/g, (_all, path: string) =>
    escapeAttribute(lookUp(values, path)),
  );
  writeFileSync(file, page);
}
