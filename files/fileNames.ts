// A page names the files it hands over; the name becomes a file in the app's
// cache and the title other apps show. Nothing in it may reach outside that
// folder or pretend to be another kind of file.

/** Bytes of UTF-8 a name may take: under ext4's 255, with room for the " (1)" a saving app may add. */
export const MAX_NAME_BYTES = 200;

const EXTENSIONS: Record<string, string> = {
  'application/json': 'json',
  'application/msword': 'doc',
  'application/pdf': 'pdf',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
  'text/tab-separated-values': 'tsv',
  'text/xml': 'xml',
};

const FALLBACK_TYPE = 'application/octet-stream';
const TOKEN = "[a-z0-9!#$&^_.+-]+";
const MIME = new RegExp(`^${TOKEN}/${TOKEN}$`);

/** The type/subtype of a MIME type the page gave, lower case, parameters dropped; anything else is plain bytes. */
export function safeFileType(type: string): string {
  const essence = type.split(';')[0]!.trim().toLowerCase();
  return MIME.test(essence) && essence.length <= 127 ? essence : FALLBACK_TYPE;
}

// Types that say nothing of what a file is: servers and libraries label any
// download so (SheetJS's writeFile does, for an .xlsx), and the share sheet
// would then leave out the apps that open the file.
const GENERIC_TYPES = new Set([FALLBACK_TYPE, 'binary/octet-stream', 'application/unknown', 'application/x-download', 'application/force-download', 'application/download']);

// A map, so that a name ending in ".constructor" finds nothing.
const TYPES_BY_EXTENSION = new Map<string, string>([
  ...Object.entries(EXTENSIONS)
    .reverse()
    .map(([type, extension]): [string, string] => [extension, type]),
  ['htm', 'text/html'],
  ['jpeg', 'image/jpeg'],
  ['odp', 'application/vnd.oasis.opendocument.presentation'],
  ['ods', 'application/vnd.oasis.opendocument.spreadsheet'],
  ['odt', 'application/vnd.oasis.opendocument.text'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ['rtf', 'application/rtf'],
]);

/** The type the share sheet gets: the page's own, or, when that is generic, the one the name's extension stands for. */
export function fileTypeOf(type: string, name: string): string {
  const safe = safeFileType(type);
  if (!GENERIC_TYPES.has(safe)) return safe;
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase();
  return (extension !== undefined && TYPES_BY_EXTENSION.get(extension)) || FALLBACK_TYPE;
}

// Control characters (C0, DEL, C1); bidirectional overrides, embeddings,
// isolates and marks, which can make "invoice\u202Efdp.exe" show as
// "invoiceexe.pdf"; zero-width characters and the byte-order mark, which hide
// inside a name.
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
// Path separators, and what FAT file systems (memory cards, and the saving
// apps that mirror their rules) refuse.
const UNSAFE = /[/\\:*?"<>|]/g;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Unpaired surrogates, which no file system stores faithfully, dropped. */
function wholeCharacters(text: string): string {
  let kept = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0xd800 || code > 0xdfff) kept += char;
  }
  return kept;
}

/** The longest start of `text` within `bytes` of UTF-8, never splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (used + size > bytes) break;
    used += size;
    end += char.length;
  }
  return text.slice(0, end);
}

function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf('.');
  // A dot at the start was taken off already; a very long "extension" is part of the name.
  if (dot <= 0 || name.length - dot > 16) return [name, ''];
  return [name.slice(0, dot), name.slice(dot)];
}

/**
 * The name the file gets in the app's cache and in other apps: one path
 * segment, visible characters only, not hidden, at most MAX_NAME_BYTES, with
 * an extension from the type when it has none, and "download" when nothing
 * is left of what the page gave.
 */
export function safeFileName(name: string, type: string): string {
  const extension = EXTENSIONS[safeFileType(type)];
  // Whatever lies beyond this could never fit the limit anyway.
  const cleaned = wholeCharacters(name.slice(0, 4 * MAX_NAME_BYTES))
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .replace(UNSAFE, '_')
    .replace(/\s+/g, ' ')
    // A leading dot hides the file; trailing dots and spaces vanish on some file systems.
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (/^[\s._]*$/.test(cleaned)) return `download.${extension ?? 'bin'}`;
  let [stem, ext] = splitExtension(cleaned);
  if (ext === '' && extension) ext = `.${extension}`;
  if (utf8Length(stem + ext) > MAX_NAME_BYTES) {
    stem = cutToBytes(stem, MAX_NAME_BYTES - utf8Length(ext)).replace(/[\s.]+$/, '');
  }
  return `${stem || 'download'}${ext}`;
}
