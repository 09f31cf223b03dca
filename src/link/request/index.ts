// TEMPORARY (replaced by the request-routing work).
export function installRequestWrapper(): void {}
