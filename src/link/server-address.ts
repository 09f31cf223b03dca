// TEMPORARY (replaced by the request-routing work): the page's own origin.
export function getKelvuServerBaseUrl(): string {
  return location.origin;
}

export function getKelvuServerUrl(path: string): string {
  return new URL(path, `${getKelvuServerBaseUrl()}/`).href;
}
