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
