/** What a page says about a file it hands over (fileScript.ts); lengths and order are the receiver's to check. */
export type FileMessage =
  /** A file is coming, in pieces the app asks for. */
  | { kind: 'file'; id: string; name: string; type: string; size: number }
  /** One piece of it, as base64. */
  | { kind: 'piece'; id: string; index: number; data: string }
  /** The page could not read the file. */
  | { kind: 'file-failed'; id: string; name: string };

// Ids are embedded in the scripts that answer the page; names and types are
// cut down later anyway, so a page cannot make the app keep megabytes of them.
const FILE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_LABEL = 4096;
const label = (value: unknown) => (typeof value === 'string' ? value.slice(0, MAX_LABEL) : '');

/** Reads a file message from the fields of a bridge message; undefined when they are not one. */
export function parseFileMessage(fields: Readonly<Record<string, unknown>>): FileMessage | undefined {
  const id = fields.file;
  if (typeof id !== 'string' || !FILE_ID.test(id)) return undefined;
  if (fields.failed === true) return { kind: 'file-failed', id, name: label(fields.name) };
  if (Number.isSafeInteger(fields.piece) && (fields.piece as number) >= 0 && typeof fields.data === 'string') {
    return { kind: 'piece', id, index: fields.piece as number, data: fields.data };
  }
  if (Number.isSafeInteger(fields.size) && (fields.size as number) >= 0 && typeof fields.name === 'string' && typeof fields.type === 'string') {
    return { kind: 'file', id, name: label(fields.name), type: label(fields.type), size: fields.size as number };
  }
  return undefined;
}
