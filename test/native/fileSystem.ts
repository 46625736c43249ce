// Stands in for expo-file-system's Android side only: the native module
// FileSystem (FileSystemModule.kt) and its classes FileSystemFile and
// FileSystemDirectory, over a disk kept in memory. The library's own
// JavaScript (File, Directory, Paths and its path joining) runs unchanged on
// top of it. EVENTS.md beside this file maps each call to its Kotlin method.

const PACKAGE_DATA = '/data/user/0/com.example.dashboard';
const CACHE = `${PACKAGE_DATA}/cache`;

/** A file's bytes as the pieces they were written in: appending 20 MB must not copy it over and over. */
type Entry = { kind: 'file'; chunks: Buffer[] } | { kind: 'directory' };

const disk = new Map<string, Entry>();
let failWrites = false;

/** Uri.parse(uri).path, as JavaFile reads it: percent escapes decoded, no trailing slash. */
function pathOf(uri: string): string {
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`the stand-in disk has only file: addresses, not ${uri}`);
  const path = decodeURIComponent(url.pathname);
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';

/** FilePermissionService: the app may read and write its own data folders only. */
function checkPermission(path: string, permission: 'READ' | 'WRITE'): void {
  if (path !== PACKAGE_DATA && !path.startsWith(`${PACKAGE_DATA}/`)) {
    throw new Error(`Missing '${permission}' permission for accessing the file.`);
  }
}

class FileSystemPath {
  protected readonly path: string;

  constructor(readonly uri: string) {
    this.path = pathOf(uri);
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

  /** The "write" function: base64 is decoded natively (android.util.Base64), and a missing file is created first. */
  write(content: string | Uint8Array, options: { encoding?: 'utf8' | 'base64'; append?: boolean } = {}): void {
    checkPermission(this.path, 'WRITE');
    if (failWrites) throw new Error('Unable to write: no space left on device');
    if (!this.exists) this.create();
    const bytes =
      typeof content !== 'string' ? Buffer.from(content) : options.encoding === 'base64' ? Buffer.from(content, 'base64') : Buffer.from(content, 'utf8');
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
  /** The bytes of the file at `uri`, or undefined. */
  read(uri: string): Buffer | undefined {
    const entry = disk.get(pathOf(uri));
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
    const path = `${CACHE}/${relativePath}`;
    makeDirectories(parentOf(path));
    disk.set(path, { kind: 'file', chunks: [bytes] });
  },
  /** From now on writes fail, as on a full disk. */
  fillUp(): void {
    failWrites = true;
  },
};

storage.reset();
