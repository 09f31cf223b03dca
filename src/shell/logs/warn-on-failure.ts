/** Awaits `step`; a failure is only logged, so the steps after it still run. */
export async function warnOnFailure(label: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`[Ambrelio] ${label}:`, error);
  }
}
