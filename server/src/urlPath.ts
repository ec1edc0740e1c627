/**
 * The path of a request URL as a lenient router could read it: without an absolute form's origin or the query,
 * percent-decoded, in lower case, with empty and dot segments resolved. Only for deciding what a path is under.
 */
export function canonicalPath(url: string): string {
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0];
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    let segment = raw;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      // Malformed escapes stay as they are.
    }
    // A decoded slash starts new segments, as a decoding router would see them.
    for (const part of segment.toLowerCase().split(/[/\\]/)) {
      if (part === '' || part === '.') continue;
      if (part === '..') segments.pop();
      else segments.push(part);
    }
  }
  return `/${segments.join('/')}`;
}

/** Whether the path is the API's or under it, in any spelling. */
export const isApiPath = (url: string): boolean => /^\/api(\/|$)/.test(canonicalPath(url));
