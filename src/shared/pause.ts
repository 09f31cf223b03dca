// A wait that work may await between steps (a retry's gap, a message left standing).
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
