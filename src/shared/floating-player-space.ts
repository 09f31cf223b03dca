// Where the floating player's bubble floats, for what a screen places by script: the page's
// stylesheet says it (`--floating-player-clearance`, 0 while nothing floats).

/** The line above which what a screen shows stays clear of the bubble, in px from the top. */
export function aboveFloatingPlayer(): number {
  const clearance = Number.parseFloat(
    getComputedStyle(document.body).getPropertyValue('--floating-player-clearance'),
  );
  return window.innerHeight - (Number.isFinite(clearance) ? clearance : 0);
}
