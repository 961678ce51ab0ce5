// The headers of every answer, also of those written below the framework (a request line that
// does not parse, headers too large, a request that did not arrive in time, a URL that does not
// decode), so that no answer of this server can be sniffed, leak a referrer or be taken over plain
// HTTP once the server is on https.
export const HSTS = 'max-age=31536000; includeSubDomains'

export function baseHeaders(publicOrigin: string): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' }
  if (publicOrigin.startsWith('https:')) headers['Strict-Transport-Security'] = HSTS
  return headers
}
