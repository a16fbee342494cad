/** The address a request was sent to, without its query: what the local surfaces match on. */
export function requestPath(request: Request): string {
  return new URL(request.url).href.split('?')[0];
}
