/**
 * Where an opened notification sends the app. Messaging can deliver the launch message before
 * the router exists, so the last route waits here until the router takes it.
 */
type RouteHandler = (path: string) => void;

let handler: RouteHandler | null = null;
let pending: string | null = null;

export function routeFromNotification(path: string): void {
  if (handler) handler(path);
  else pending = path;
}

/** The router registers itself; a route that arrived earlier is delivered at once. */
export function onNotificationRoute(next: RouteHandler): () => void {
  handler = next;
  if (pending !== null) {
    const path = pending;
    pending = null;
    next(path);
  }
  return () => {
    if (handler === next) handler = null;
  };
}
