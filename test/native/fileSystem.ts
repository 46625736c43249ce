// Stands in for expo-file-system's Android side only: the native module
// FileSystem (FileSystemModule.kt) and its classes FileSystemFile and
// FileSystemDirectory, over a disk kept in memory. The library's own
// JavaScript (File, Directory, Paths and its path joining) runs unchanged on
// top of it. EVENTS.md beside this file maps each call to its Kotlin method.

import { posix } from 'node:path';

const PACKAGE_DATA = '/data/user/0/com.example.dashboard';
const CACHE = `${PACKAGE_DATA}/cache`;

/** A file's bytes as the pieces they were written in: appending 20 MB must not copy it over and over. */
type Entry = { kind: 'file'; chunks: Buffer[] } | { kind: 'directory' };

const disk = new Map<string, Entry>();
let failWrites = false;

// What java.net.URI takes in a path besides letters and digits: its
// unreserved marks, the punctuation a path may hold, and "/".
const PATH_MARKS = new Set("-_.!~*'(),;:$&+=@/");

/** URI's "other" characters: beyond ASCII, neither an ISO control nor a space (Character.isSpaceChar). */
const isOther = (char: string) => char > '\u007f' && !/[\u0080-\u009f]|\p{Zs}|\p{Zl}|\p{Zp}/u.test(char);

/**
 * The path of a file: address as JavaFile reads it: File(URI.create(uri)).
 * URI.create refuses any character its grammar has no place for, and File
 * any query or fragment; the path's escapes are then decoded as UTF-8.
 */
function pathOf(uri: string): string {
  const start = /^file:(\/\/)?/i.exec(uri);
  if (!start) throw new Error(`the stand-in disk has only file: addresses, not ${uri}`);
  let at = start[0].length;
  // Only an empty authority: "file:///data/...".
  if (start[1] !== undefined && uri[at] !== '/') throw new Error('URI has an authority component');
  for (; at < uri.length; at += 1) {
    const char = uri[at]!;
    if (char === '?') throw new Error('URI has a query component');
    if (char === '#') throw new Error('URI has a fragment component');
    if (char === '%') {
      if (!/^[0-9a-f]{2}$/i.test(uri.slice(at + 1, at + 3))) throw new Error(`Malformed escape pair at index ${at}: ${uri}`);
    } else if (!/[A-Za-z0-9]/.test(char) && !PATH_MARKS.has(char) && !isOther(char)) {
      throw new Error(`Illegal character in path at index ${at}: ${uri}`);
    }
  }
  const encoded = uri.slice(start[0].length);
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    // Escapes that are no UTF-8: URI decodes them to U+FFFD.
    path = encoded.replace(/(%[0-9a-f]{2})+/gi, (run) => Buffer.from(run.replace(/%/g, ''), 'hex').toString('utf8'));
  }
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CANONICAL = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * android.util.Base64.decode(text, DEFAULT), which skips every byte that is
 * not a digit of the alphabet but throws "bad base-64" on padding out of
 * place, data after the padding, or a digit too few.
 */
export function androidBase64Decode(text: string): Buffer {
  // Canonical base64, what the app sends, decodes the same either way: Node's decoder is the quick one.
  if (text.length % 4 === 0 && CANONICAL.test(text)) return Buffer.from(text, 'base64');
  const bytes: number[] = [];
  // 0 to 3: digits read of the group; 4: one "=" read, one more due; 5: only padding is over.
  let state = 0;
  let value = 0;
  const bad = () => new Error('bad base-64');
  for (const byte of Buffer.from(text, 'utf8')) {
    const char = String.fromCharCode(byte);
    const digit = byte < 0x80 ? BASE64_DIGITS.indexOf(char) : -1;
    if (char === '=') {
      if (state === 2) {
        bytes.push((value >> 4) & 0xff);
        state = 4;
      } else if (state === 3) {
        bytes.push((value >> 10) & 0xff, (value >> 2) & 0xff);
        state = 5;
      } else if (state === 4) state = 5;
      else throw bad();
    } else if (digit >= 0) {
      if (state >= 4) throw bad();
      value = (value << 6) | digit;
      state += 1;
      if (state === 4) {
        bytes.push((value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);
        state = 0;
        value = 0;
      }
    }
  }
  if (state === 1 || state === 4) throw bad();
  if (state === 2) bytes.push((value >> 4) & 0xff);
  if (state === 3) bytes.push((value >> 10) & 0xff, (value >> 2) & 0xff);
  return Buffer.from(bytes);
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

const within = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/**
 * FilePermissionService.getPathPermissions, by canonical path: anything
 * under the app's files and cache folders; elsewhere, what File.canRead and
 * canWrite allow, which on this disk is what the app itself keeps in its
 * data folder.
 */
export function mayAccess(path: string): boolean {
  const canonical = posix.normalize(path);
  if (within(canonical, `${PACKAGE_DATA}/files`) || within(canonical, CACHE)) return true;
  return within(canonical, PACKAGE_DATA) && disk.has(canonical);
}

/** The roots of expo-sharing's provider paths file (sharing_provider_paths.xml): external storage, files and cache. */
export const PROVIDER_ROOTS = ['/storage/emulated/0', `${PACKAGE_DATA}/files`, CACHE];

/** FileProvider.getUriForFile: the file must lie under one of the provider's roots, by canonical path. */
export function providerServes(path: string): boolean {
  const canonical = posix.normalize(path);
  return PROVIDER_ROOTS.some((root) => within(canonical, root));
}

/** FileSystemPath.validatePermission. */
function checkPermission(path: string, permission: 'READ' | 'WRITE'): void {
  if (!mayAccess(path)) throw new Error(`Missing '${permission}' permission for accessing the file.`);
}

class FileSystemPath {
  // The constructor takes any address (Uri.parse); JavaFile reads it when first used.
  constructor(readonly uri: string) {}

  protected get path(): string {
    return pathOf(this.uri);
  }

  validatePath(): void {}

  /** FileSystemPath.delete: a directory with everything in it. */
  delete(): void {
    checkPermission(this.path, 'WRITE');
    if (!disk.has(this.path)) throw new Error(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
    for (const path of [...disk.keys()]) {
      if (path === this.path || path.startsWith(`${this.path}/`)) disk.delete(path);
    }
  }
}

/** FileSystemFile.kt */
class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    return disk.get(this.path)?.kind === 'file';
  }

  get size(): number | null {
    const entry = disk.get(this.path);
    return entry?.kind === 'file' ? entry.chunks.reduce((sum, chunk) => sum + chunk.length, 0) : null;
  }

  /** create: createNewFile, which needs the folder to exist and the file not to. */
  create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
    checkPermission(this.path, 'WRITE');
    if (disk.get(this.path)?.kind === 'directory') throw new Error('A folder with the same name already exists in the file location');
    if (options.overwrite) disk.delete(this.path);
    if (options.intermediates) makeDirectories(parentOf(this.path));
    if (disk.has(this.path) || disk.get(parentOf(this.path))?.kind !== 'directory') {
      throw new Error('Unable to create file or directory: file already exists or could not be created');
    }
    disk.set(this.path, { kind: 'file', chunks: [] });
  }

  /** The "write" function: base64 is decoded natively (android.util.Base64), before anything is written; a missing file is created first. */
  write(content: string | Uint8Array, options: { encoding?: 'utf8' | 'base64'; append?: boolean } = {}): void {
    const bytes =
      typeof content !== 'string' ? Buffer.from(content) : options.encoding === 'base64' ? androidBase64Decode(content) : Buffer.from(content, 'utf8');
    checkPermission(this.path, 'WRITE');
    if (failWrites) throw new Error('Unable to write: no space left on device');
    if (!this.exists) this.create();
    const entry = disk.get(this.path) as Extract<Entry, { kind: 'file' }>;
    if (options.append) entry.chunks.push(bytes);
    else entry.chunks = [bytes];
  }
}

/** FileSystemDirectory.kt */
class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    return disk.get(this.path)?.kind === 'directory';
  }

  /** create: mkdir or mkdirs; with idempotent, an existing folder is fine. */
  create(options: { intermediates?: boolean; overwrite?: boolean; idempotent?: boolean } = {}): void {
    checkPermission(this.path, 'WRITE');
    if (disk.get(this.path)?.kind === 'file') throw new Error('A file with the same name already exists in the folder location');
    if (this.exists && options.idempotent) return;
    if (this.exists && !options.overwrite) throw new Error('Unable to create file or directory: directory already exists or could not be created');
    if (options.intermediates) makeDirectories(this.path);
    else if (disk.get(parentOf(this.path))?.kind !== 'directory') {
      throw new Error('Unable to create file or directory: directory already exists or could not be created');
    } else disk.set(this.path, { kind: 'directory' });
  }
}

function makeDirectories(path: string): void {
  for (let at = path; at !== '/' && !disk.has(at); at = parentOf(at)) disk.set(at, { kind: 'directory' });
}

/** The module object requireNativeModule('FileSystem') gives the library. */
export const FileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: `file://${PACKAGE_DATA}/files/`,
  cacheDirectory: `file://${CACHE}/`,
};

/** The phone's storage, for tests. */
export const storage = {
  reset(): void {
    disk.clear();
    failWrites = false;
    makeDirectories(CACHE);
    makeDirectories(`${PACKAGE_DATA}/files`);
  },
  /** The bytes of the file at `path`, or undefined. */
  read(path: string): Buffer | undefined {
    const entry = disk.get(posix.normalize(path));
    return entry?.kind === 'file' ? Buffer.concat(entry.chunks) : undefined;
  },
  /** Every file under the app's cache, as paths relative to it. */
  cacheFiles(): string[] {
    return [...disk.entries()]
      .filter(([path, entry]) => entry.kind === 'file' && path.startsWith(`${CACHE}/`))
      .map(([path]) => path.slice(CACHE.length + 1))
      .sort();
  },
  /** Puts a file in the cache, as an earlier run would have left it. */
  leave(relativePath: string, bytes: Buffer): void {
    storage.place(`${CACHE}/${relativePath}`, bytes);
  },
  /** Puts a file at an absolute path of the app's data folder (its settings, say). */
  place(path: string, bytes: Buffer): void {
    makeDirectories(parentOf(path));
    disk.set(path, { kind: 'file', chunks: [bytes] });
  },
  /** From now on writes fail, as on a full disk. */
  fillUp(): void {
    failWrites = true;
  },
};

storage.reset();
