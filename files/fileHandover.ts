import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { originOf, type PageCapability } from '../bridge';
import { parseFileMessage } from './fileMessages';
import { fileProblemNotice } from './fileNotice';
import { fileHandoverScript, fileRequestScript } from './fileScript';
import { clearPageFiles, pageFileSinkHeldBy, type FileHold, type HeldNow } from './fileSharing';
import { createFileReceiver, createHandoverTurn, type FileProblem, type FileSink, type HandoverTurn } from './fileTransfer';

/**
 * Files the page makes, handed over through the bridge to `sink`: the page
 * script in every document, the pieces it sends, and the windows it opens on
 * a blob: address of its own. With a `turn`, the web views share it: one
 * file at a time, and a whole file outlives the web view that made it.
 */
export function fileHandover({ sink, onProblem, turn }: { sink: FileSink; onProblem: (problem: FileProblem) => void; turn?: HandoverTurn }): PageCapability {
  return {
    beforeContentScript: fileHandoverScript,
    connect(page) {
      const receiver = createFileReceiver({ sink, tellPage: page.inject, onProblem, turn });
      return {
        receive(fields) {
          const message = parseFileMessage(fields);
          if (message === undefined) return false;
          receiver.receive(message);
          return true;
        },
        // Only a blob of the document's own origin: a window does not tell which frame opened it.
        openWindow(url) {
          if (!/^blob:/i.test(url) || originOf(url.slice('blob:'.length)) !== originOf(page.documentUrl())) return false;
          page.inject(fileRequestScript(url));
          return true;
        },
        pageReplaced: () => receiver.pageReplaced(),
        dispose: () => receiver.dispose(),
      };
    },
  };
}

/** A hold the screen sets as it renders, and one that changes between renders; the files waiting on them hear each change. */
function createHold(
  initial: boolean,
  heldNow: HeldNow | undefined,
): FileHold & { set(held: boolean): void; tellSheetTo(hears: { opens?: () => void; fails?: () => void }): void } {
  let held = initial;
  let sheetHeardBy: { opens?: () => void; fails?: () => void } = {};
  const listeners = new Set<() => void>();
  return {
    get held() {
      return held || heldNow?.held === true;
    },
    sheetOpens: () => sheetHeardBy.opens?.(),
    sheetFailed: () => sheetHeardBy.fails?.(),
    tellSheetTo(hears) {
      sheetHeardBy = hears;
    },
    set(next) {
      if (next === held) return;
      held = next;
      for (const listener of [...listeners]) listener();
    },
    watch(listener) {
      listeners.add(listener);
      const unwatch = heldNow?.watch(listener);
      return () => {
        listeners.delete(listener);
        unwatch?.();
      };
    },
  };
}

/**
 * The screen's file hand-over: files go to the share sheet, and what goes
 * wrong is told through `showNotice` as a dialog. While `held` (as the
 * screen drew it) or `heldNow` (as it is between draws), a whole file waits
 * to be handed over; `onSheetOpens` hears the share sheet open, and
 * `onSheetFails` that it did not after all. A
 * whole file waits for the user as long as the screen is there, whichever
 * web view made it: a renderer that dies, or a link that arrives while it
 * waits, builds a new web view, and the file is still the user's. Give it a
 * stable `showNotice`: a web view keeps the capability it was created with.
 */
export function useFileHandover(
  showNotice: (message: string, title: string) => void,
  { held = false, heldNow, onSheetOpens, onSheetFails }: { held?: boolean; heldNow?: HeldNow; onSheetOpens?: () => void; onSheetFails?: () => void } = {},
): PageCapability {
  useEffect(() => {
    // What an earlier run may have left of a page's file.
    clearPageFiles();
  }, []);
  // Read once: the hold goes on watching the same one.
  const [hold] = useState(() => createHold(held, heldNow));
  const [turn] = useState(createHandoverTurn);
  // The screen is going: a file still waiting for the user has no screen left to come back to.
  useEffect(() => () => turn.end(), [turn]);
  useLayoutEffect(() => hold.set(held), [hold, held]);
  useLayoutEffect(() => hold.tellSheetTo({ opens: onSheetOpens, fails: onSheetFails }), [hold, onSheetOpens, onSheetFails]);
  return useMemo(
    () =>
      fileHandover({
        sink: pageFileSinkHeldBy(hold),
        onProblem: (problem) => {
          const { title, message } = fileProblemNotice(problem);
          showNotice(message, title);
        },
        turn,
      }),
    [showNotice, hold, turn],
  );
}
