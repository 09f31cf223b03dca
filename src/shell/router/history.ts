/** Replaces the current history entry by the address without its hash. */
export function resetKelvuRouteToHome(): void {
  try {
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  } catch {
    // a page opened from a file may refuse history changes
  }
}
