import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileSink } from './fileTransfer';

// The system's share sheet, rather than "open with": it takes every type, so
// a file no installed app opens still reaches Drive, mail, a chat or Quick
// Share, and the apps that open the type are in it too. It reads the file
// through expo-sharing's own provider, which covers the app's cache.

/** The one folder where a page's file waits for the user: only the newest is ever in it. */
const pageFiles = () => new Directory(Paths.cache, 'page-files');

/** Empties the folder: at start-up for what an earlier run left, and before each new file. */
export function clearPageFiles(): void {
  try {
    const folder = pageFiles();
    if (folder.exists) folder.delete();
  } catch {
    // Only the cache: Android empties it itself when space runs short.
  }
}

/** Writes a page's file into the cache, piece by piece, and hands it to the share sheet. */
export const pageFileSink: FileSink = {
  open({ name, type }) {
    clearPageFiles();
    const folder = pageFiles();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    file.create();
    return {
      append(base64) {
        // The native side decodes, so the bytes never pass through JavaScript.
        file.write(base64, { encoding: 'base64', append: true });
      },
      finish: () => shareAsync(file.uri, { mimeType: type, dialogTitle: name }),
      discard() {
        if (file.exists) file.delete();
      },
    };
  },
};
