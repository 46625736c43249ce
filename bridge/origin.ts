/** The origin of an address, or undefined when it has none (about:, data:, nonsense). */
export function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a message comes from the document the main frame shows. The bridge
 * takes posts from every frame, embedded advertisements included, and tells
 * each poster's origin (on Android, the frame's origin; on old system web
 * views, the page's address).
 */
export function isFromDocument(posterUrl: unknown, documentUrl: string): boolean {
  const poster = originOf(posterUrl);
  return poster !== undefined && poster === originOf(documentUrl);
}

/**
 * Whether a post counts for the document the main frame shows. The message
 * listener of current system web views names the posting frame's origin, a
 * bare origin: the document's own posts count. Older ones name the main
 * frame's address, a whole address, for a post from any frame: there only
 * what the main frame signed counts.
 */
export function postCounts(posterUrl: unknown, documentUrl: string, signed: boolean): boolean {
  if (!isFromDocument(posterUrl, documentUrl)) return false;
  return signed || originOf(posterUrl) === posterUrl;
}
