/** Only the web page sends requests before the app runs; elsewhere the HTTP client is used as it is. */
export function withEarlyRequests(send: typeof fetch): typeof fetch {
  return send;
}
