// The worker's request cache. The version changes with every release of the worker, so that an
// installed copy of the app's files is replaced as a whole and never mixed with a newer one.

export const CACHE_PREFIX = 'ambrelio-cache-';
export const CACHE_VERSION = 'v1.0.8.8';
export const CACHE_NAME = `${CACHE_PREFIX}${CACHE_VERSION}`;
