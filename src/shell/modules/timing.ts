// The loader's steps as marks on the page's timeline: a performance trace shows them, and the
// bench reads them. Only the latest mark of each step is kept, so visits do not pile them up.

export type LoadStep = 'checked' | 'run';

export function markLoadStep(step: LoadStep, module: string): void {
  const name = `ambrelio:module-${step}`;
  try {
    performance.clearMarks(name);
    performance.mark(name, { detail: module });
  } catch {
    // a page without user timing loses nothing but the mark
  }
}
