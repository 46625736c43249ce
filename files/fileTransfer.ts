import type { FileMessage } from './fileMessages';
import { fileTypeOf, safeFileName } from './fileNames';
import { fileCancelScript, filePiecesWantedScript, FILE_PIECE_BYTES, MAX_FILE_BYTES } from './fileScript';

/** A file a page hands over, as the app names it. */
export interface PageFile {
  /** Safe to use as a file name (fileNames.ts). */
  name: string;
  /** A plain type/subtype. */
  type: string;
  size: number;
}

/** One file being written; every method may throw when the phone refuses. */
export interface FileWriter {
  /** Appends one piece, given as base64 that stands for `bytes` bytes; throws when it decodes to any other number. */
  append(base64: string, bytes: number): void;
  /** The file is whole: hands it to the user; settles once the user is done with it. */
  finish(): Promise<void>;
  /** Throws away what was written, and a file whole but not yet handed to the user. */
  discard(): void;
}

/** Where the bytes of a file go. */
export interface FileSink {
  open(file: PageFile): FileWriter;
}

export type FileProblem =
  | { kind: 'too-large'; name: string; size: number; limit: number }
  /** `name` is empty when the page gave none. */
  | { kind: 'failed'; name: string };

/**
 * Whose turn it is to hand a whole file to the user, for everything that
 * shares it: one file at a time, the next waiting until the user is done
 * with the last, whichever web view made either.
 */
export interface HandoverTurn {
  /** A whole file is being handed to the user now. */
  readonly taken: boolean;
  /** Nobody is left to hand files to: what waited is thrown away, and nobody is told. */
  readonly over: boolean;
  take(writer: FileWriter): void;
  release(): void;
  /** Calls `listener` each time the turn is free again; returns how to stop. */
  watch(listener: () => void): () => void;
  /** Nobody is left: the file waiting for the user, if any, is thrown away. */
  end(): void;
}

export function createHandoverTurn(): HandoverTurn {
  let holder: FileWriter | null = null;
  let over = false;
  const listeners = new Set<() => void>();
  return {
    get taken() {
      return holder !== null;
    },
    get over() {
      return over;
    },
    take(writer) {
      holder = writer;
    },
    release() {
      holder = null;
      for (const listener of [...listeners]) listener();
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    end() {
      over = true;
      try {
        // A file in the sheet stays (the writer knows); one still waiting for the user has nobody to go to.
        holder?.discard();
      } catch {
        // The cache is emptied at the next start anyway.
      }
    },
  };
}

export interface FileReceiverOptions {
  sink: FileSink;
  /** Runs a script in the document that sends the files. */
  tellPage: (script: string) => void;
  onProblem: (problem: FileProblem) => void;
  /**
   * Shared with the receivers of the other web views of the same screen: a
   * whole file then outlives this receiver, and waits for the user until the
   * turn ends. Without one, the receiver has a turn of its own, which ends
   * with it.
   */
  turn?: HandoverTurn;
  /** Set where no file may leave the app: each one is refused before any of it is read, and this hears its name. */
  keptInApp?: ((name: string) => void) | null;
  maxBytes?: number;
  /** How long a file may go without its next piece before it counts as broken. */
  stallMs?: number;
}

export interface FileReceiver {
  receive(message: FileMessage): void;
  /** Another document replaced the one that sent the files: what it had not finished never will be. */
  pageReplaced(): void;
  dispose(): void;
}

/** Long enough for a busy page to read a piece; short enough that a broken transfer is soon told. */
export const FILE_STALL_MS = 20_000;

/** Where a stall and the share sheet's silence are timed: the system's timers, or a clock a test moves. */
export const fileTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (timer: unknown): void => clearTimeout(timer as ReturnType<typeof setTimeout> | undefined),
};

// Files the page may line up behind the one in transfer; more are refused, without a word for each.
const MAX_WAITING = 3;

/**
 * Whether `data` has the length and padding of exactly `bytes` bytes as
 * base64. Its characters are the writer's to check, as the phone decodes
 * them: a regular expression over each of them cost more than all else the
 * app does with a piece.
 */
function holds(data: string, bytes: number): boolean {
  if (data.length !== 4 * Math.ceil(bytes / 3)) return false;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding === bytes;
}

interface Transfer {
  id: string;
  file: PageFile;
  pieces: number;
  next: number;
  writer: FileWriter;
  timer: unknown;
}

/**
 * Takes the files a page hands over, one at a time in the order announced:
 * asks for the pieces a few ahead, checks each one's place and length before
 * it is written (the sink, that it decodes to that length), and gives the
 * whole file to the sink, which hands it to the user. The next file starts
 * once the user is done with the last one, whoever made it (the turn), so the
 * sink never has two open at once.
 */
export function createFileReceiver({
  sink,
  tellPage,
  onProblem,
  turn: sharedTurn,
  keptInApp = null,
  maxBytes = MAX_FILE_BYTES,
  stallMs = FILE_STALL_MS,
}: FileReceiverOptions): FileReceiver {
  const turn = sharedTurn ?? createHandoverTurn();
  let waiting: { id: string; file: PageFile }[] = [];
  let current: Transfer | null = null;
  let disposed = false;

  const known = (id: string) => current?.id === id || waiting.some((entry) => entry.id === id);

  const stop = (transfer: Transfer) => {
    fileTimers.clearTimeout(transfer.timer);
    try {
      transfer.writer.discard();
    } catch {
      // The cache is emptied before the next file anyway.
    }
    if (current === transfer) current = null;
  };

  const fail = (transfer: Transfer) => {
    stop(transfer);
    tellPage(fileCancelScript(transfer.id));
    onProblem({ kind: 'failed', name: transfer.file.name });
    startNext();
  };

  const watch = (transfer: Transfer) => {
    fileTimers.clearTimeout(transfer.timer);
    transfer.timer = fileTimers.setTimeout(() => fail(transfer), stallMs);
  };

  const complete = (transfer: Transfer) => {
    fileTimers.clearTimeout(transfer.timer);
    current = null;
    turn.take(transfer.writer);
    // So the page lets go of the file.
    tellPage(filePiecesWantedScript(transfer.id, transfer.pieces));
    let finished: Promise<void>;
    try {
      finished = transfer.writer.finish();
    } catch (error) {
      finished = Promise.reject(error);
    }
    finished
      .catch(() => {
        if (!turn.over) onProblem({ kind: 'failed', name: transfer.file.name });
      })
      .finally(() => turn.release());
  };

  function startNext(): void {
    if (disposed || current !== null || turn.taken) return;
    const entry = waiting.shift();
    if (!entry) return;
    let writer: FileWriter;
    try {
      writer = sink.open(entry.file);
    } catch {
      tellPage(fileCancelScript(entry.id));
      onProblem({ kind: 'failed', name: entry.file.name });
      startNext();
      return;
    }
    const transfer: Transfer = { ...entry, pieces: Math.ceil(entry.file.size / FILE_PIECE_BYTES), next: 0, writer, timer: undefined };
    current = transfer;
    if (transfer.pieces === 0) {
      complete(transfer);
      return;
    }
    tellPage(filePiecesWantedScript(transfer.id, 0));
    watch(transfer);
  }

  function announced(id: string, name: string, type: string, size: number): void {
    if (known(id)) return;
    const safeName = safeFileName(name, type);
    const file = { name: safeName, type: fileTypeOf(type, safeName), size };
    if (keptInApp) {
      tellPage(fileCancelScript(id));
      keptInApp(file.name);
      return;
    }
    if (size > maxBytes) {
      tellPage(fileCancelScript(id));
      onProblem({ kind: 'too-large', name: file.name, size, limit: maxBytes });
      return;
    }
    if (waiting.length >= MAX_WAITING) {
      tellPage(fileCancelScript(id));
      return;
    }
    waiting.push({ id, file });
    startNext();
  }

  function piece(id: string, index: number, data: string): void {
    const transfer = current;
    // Pieces of a file already given up on may still be on their way.
    if (transfer === null || transfer.id !== id) return;
    const last = transfer.pieces - 1;
    const bytes = index === last ? transfer.file.size - last * FILE_PIECE_BYTES : FILE_PIECE_BYTES;
    if (index !== transfer.next || !holds(data, bytes)) {
      fail(transfer);
      return;
    }
    try {
      transfer.writer.append(data, bytes);
    } catch {
      fail(transfer);
      return;
    }
    transfer.next += 1;
    if (transfer.next === transfer.pieces) {
      complete(transfer);
      return;
    }
    tellPage(filePiecesWantedScript(id, transfer.next));
    watch(transfer);
  }

  function pageFailed(id: string, name: string): void {
    if (current?.id === id) {
      fail(current);
      return;
    }
    const entry = waiting.find((candidate) => candidate.id === id);
    waiting = waiting.filter((candidate) => candidate !== entry);
    onProblem({ kind: 'failed', name: entry?.file.name ?? (name.trim() === '' ? '' : safeFileName(name, '')) });
  }

  const dropAll = () => {
    if (current) stop(current);
    waiting = [];
  };

  // The file before, perhaps another web view's, is done with: this receiver's next may start.
  const unwatch = turn.watch(() => startNext());

  return {
    receive(message) {
      if (disposed) return;
      if (message.kind === 'file') announced(message.id, message.name, message.type, message.size);
      else if (message.kind === 'piece') piece(message.id, message.index, message.data);
      else pageFailed(message.id, message.name);
    },
    pageReplaced() {
      // The user went elsewhere; a sheet already open stays theirs.
      dropAll();
    },
    dispose() {
      disposed = true;
      unwatch();
      dropAll();
      // A whole file waits on for the user while the turn is shared; a turn of the receiver's own goes with it.
      if (sharedTurn === undefined) turn.end();
    },
  };
}
