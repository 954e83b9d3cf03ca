/**
 * The fetch the app's API requests go through, and how they ask every cache on the way to
 * revalidate. Browsers (and Node) honour the `cache` mode: a conditional request that the
 * server answers with 304 when nothing changed, never a stored copy taken on trust.
 */
export const revalidatingFetch: typeof fetch = (input, init) => fetch(input, init);

export const revalidate: RequestInit = { cache: 'no-cache' };
