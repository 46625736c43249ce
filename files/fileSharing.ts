import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { AppState } from 'react-native';

import { fileTimers, type FileSink, type FileWriter, type PageFile } from './fileTransfer';

// The system's share sheet, rather than "open with": it takes every type, so
// a file no installed app opens still reaches Drive, mail, a chat or Quick
// Share, and the apps that open the type are in it too. It reads the file
// through expo-sharing's own provider, which covers the app's cache.

/**
 * How long the app may be back in front with the sheet still silent before
 * the sheet counts as gone. Android hands the sheet's result back before the
 * app's activity resumes, so a sheet that has not answered by then never will.
 */
export const SHEET_SILENCE_MS = 5_000;

let folder: Directory | undefined;
/**
 * The one folder where a page's file waits for the user: only the newest is
 * ever in it. Made once: expo-file-system joins each new Directory's path
 * (Paths.cache's too) through a URL parser written in JavaScript, which was
 * most of what the app spent on a small file.
 */
const pageFiles = () => (folder ??= new Directory(Paths.cache, 'page-files'));

/** Empties the folder: at start-up for what an earlier run left, and before each new file. */
export function clearPageFiles(): void {
  try {
    const folder = pageFiles();
    if (folder.exists) folder.delete();
  } catch {
    // Only the cache: Android empties it itself when space runs short.
  }
}

interface Wait {
  /** Settles when the wait is over, or called off. */
  over: Promise<void>;
  callOff(): void;
}

/** Over once the app has been in front for `ms` without a break. */
function inFrontFor(ms: number): Wait {
  let timer: unknown;
  let end = () => {};
  const over = new Promise<void>((resolve) => (end = resolve));
  const clock = () => {
    fileTimers.clearTimeout(timer);
    timer = fileTimers.setTimeout(callOff, ms);
  };
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') clock();
    else fileTimers.clearTimeout(timer);
  });
  function callOff() {
    fileTimers.clearTimeout(timer);
    subscription.remove();
    end();
  }
  if (AppState.currentState === 'active') clock();
  return { over, callOff };
}

/** Something that holds files back, as it is now, and who hears it change. */
export interface HeldNow {
  readonly held: boolean;
  watch(listener: () => void): () => void;
}

/** What the screen says of handing files over: whether they wait now (it holds them while the lock is up), and who hears the sheet open. */
export interface FileHold {
  readonly held: boolean;
  /** Calls `listener` whenever `held` changes; returns how to stop. */
  watch(listener: () => void): () => void;
  /** The share sheet is about to take the app out of view, at the user's request. */
  sheetOpens(): void;
  /** The share sheet did not open after all: the phone refused the share. */
  sheetFailed(): void;
}

/** Over once the app is in front and `hold` lets files go: at once when both are so now. */
function inFrontAndFree(hold: FileHold | undefined): Wait {
  let inFront = AppState.currentState === 'active';
  let done = false;
  let end = () => {};
  const over = new Promise<void>((resolve) => (end = resolve));
  const check = () => {
    if (inFront && hold?.held !== true) callOff();
  };
  const subscription = AppState.addEventListener('change', (state) => {
    inFront = state === 'active';
    check();
  });
  const unwatch = hold?.watch(check);
  function callOff() {
    if (done) return;
    done = true;
    subscription.remove();
    unwatch?.();
    end();
  }
  check();
  return { over, callOff };
}

/** One segment of a file: address with every character escaped that java.net.URI refuses, as expo-file-system's native side reads it. */
const addressOf = (folder: Directory, name: string) => `${folder.uri.replace(/\/?$/, '/')}${encodeURIComponent(name)}`;

/** Writes a page's file into the cache, piece by piece, and hands it to the share sheet once the app is in front and `hold` lets it go. */
export const pageFileSink: FileSink & { open(file: PageFile, hold?: FileHold): FileWriter } = {
  open({ name, type }, hold?: FileHold) {
    clearPageFiles();
    const folder = pageFiles();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(addressOf(folder, name));
    file.create();
    let waiting: Wait | undefined;
    let handedOver = false;
    let dropped = false;
    let written = 0;
    return {
      append(base64, bytes) {
        // The native side decodes, so the bytes never pass through JavaScript.
        file.write(base64, { encoding: 'base64', append: true });
        written += bytes;
        // android.util.Base64 skips whatever is not base64 instead of
        // refusing it, so a piece that held any such character comes out short.
        if (file.size !== written) throw new Error(`The file holds ${file.size} bytes where ${written} were written`);
      },
      async finish() {
        // Android starts the sheet from the app's own activity, which the app
        // may have lost in the background; expo-sharing would then wait for
        // that sheet for good, and refuse every later one. Nor does it open
        // over the lock: the file is the dashboard's too.
        waiting = inFrontAndFree(hold);
        await waiting.over;
        if (dropped) return;
        handedOver = true;
        hold?.sheetOpens();
        const silence = inFrontFor(SHEET_SILENCE_MS);
        try {
          const sharing = shareAsync(file.uri, { mimeType: type, dialogTitle: name });
          // Refused (an earlier sheet never answered, or no activity): no sheet opened.
          sharing.catch(() => hold?.sheetFailed());
          await Promise.race([sharing, silence.over]);
        } finally {
          silence.callOff();
        }
      },
      discard() {
        // A file in the sheet stays: the app the user picked may be reading it still.
        if (handedOver) return;
        dropped = true;
        waiting?.callOff();
        if (file.exists) file.delete();
      },
    };
  },
};

/** The sink for a screen that holds files back now and then. */
export const pageFileSinkHeldBy = (hold: FileHold): FileSink => ({ open: (file) => pageFileSink.open(file, hold) });
