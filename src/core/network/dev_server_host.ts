/**
 * The content server on the machine that serves the development bundle. Written without URL:
 * React Native's URL class does not parse hosts reliably (no IPv6, no canParse).
 */
export const DEFAULT_CONTENT_SERVER_PORT = 8787;

/**
 * From the dev server's "host:port" (as Expo reports it) to the content server's address on
 * the same host; null when there is no usable host.
 */
export function contentServerOnDevHost(hostUri: string | null | undefined): string | null {
  if (!hostUri) return null;
  let rest = hostUri.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  rest = rest.split(/[/?#]/)[0];
  rest = rest.slice(rest.lastIndexOf('@') + 1);
  let host: string;
  if (rest.startsWith('[')) {
    const end = rest.indexOf(']');
    if (end < 0) return null;
    host = rest.slice(0, end + 1);
    if (!/^\[[0-9a-f:.]+\]$/i.test(host)) return null;
  } else {
    host = rest.replace(/:\d*$/, '');
    if (!/^[a-z0-9.-]+$/i.test(host)) return null;
  }
  return `http://${host}:${DEFAULT_CONTENT_SERVER_PORT}`;
}
