// History changes; a page opened from a file may refuse them, which is ignored.

export function pushAddress(address: string): void {
  try {
    history.pushState(history.state, '', address);
  } catch {
    // refused: the address stays as it was
  }
}

export function replaceAddress(address: string, state: unknown = history.state): void {
  try {
    history.replaceState(state, '', address);
  } catch {
    // refused: the address stays as it was
  }
}

/** Replaces the current history entry by the address without its hash. */
export function resetKelvuRouteToHome(): void {
  replaceAddress(`${location.pathname}${location.search}`);
}
