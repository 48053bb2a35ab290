// The app's own requests in flight, so that work that can wait (the early fetch of screens)
// waits while the server is being asked: on a slow network each file fetched beside a
// request queues it or shares its bandwidth.
let open = 0;
let lastSettled = Number.NEGATIVE_INFINITY;

function settle(): void {
  open -= 1;
  lastSettled = performance.now();
}

/** Counts the request while it runs; answers what it answers. */
export function tracked<T>(request: Promise<T>): Promise<T> {
  open += 1;
  return request.finally(settle);
}

/**
 * Resolves once no request has been in flight for `quietMs`: a chain of requests (a sign-in,
 * then the screen it opens) leaves shorter gaps than that between its links.
 */
export function requestsQuiet(quietMs: number): Promise<void> {
  return new Promise((done) => {
    const check = (): void => {
      const waited = performance.now() - lastSettled;
      if (open === 0 && waited >= quietMs) done();
      else setTimeout(check, open === 0 ? quietMs - waited : quietMs / 4);
    };
    check();
  });
}
