import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { originOf, type PageCapability } from '../bridge';
import { parseFileMessage } from './fileMessages';
import { fileProblemNotice } from './fileNotice';
import { fileHandoverScript, fileRequestScript } from './fileScript';
import { clearPageFiles, pageFileSinkHeldBy, type FileHold } from './fileSharing';
import { createFileReceiver, type FileProblem, type FileSink } from './fileTransfer';

/**
 * Files the page makes, handed over through the bridge to `sink`: the page
 * script in every document, the pieces it sends, and the windows it opens on
 * a blob: address of its own.
 */
export function fileHandover({ sink, onProblem }: { sink: FileSink; onProblem: (problem: FileProblem) => void }): PageCapability {
  return {
    beforeContentScript: fileHandoverScript,
    connect(page) {
      const receiver = createFileReceiver({ sink, tellPage: page.inject, onProblem });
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

/** A hold the screen sets as it renders; the files waiting on it hear each change. */
function createHold(initial: boolean): FileHold & { set(held: boolean): void; tellSheetTo(hears: (() => void) | undefined): void } {
  let held = initial;
  let sheetHeardBy: (() => void) | undefined;
  const listeners = new Set<() => void>();
  return {
    get held() {
      return held;
    },
    sheetOpens: () => sheetHeardBy?.(),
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
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The screen's file hand-over: files go to the share sheet, and what goes
 * wrong is told through `showNotice` as a dialog. While `held`, a whole file
 * waits to be handed over; `onSheetOpens` hears the share sheet open. Give
 * it a stable `showNotice`: a web view keeps the capability it was created
 * with.
 */
export function useFileHandover(
  showNotice: (message: string, title: string) => void,
  { held = false, onSheetOpens }: { held?: boolean; onSheetOpens?: () => void } = {},
): PageCapability {
  useEffect(() => {
    // What an earlier run may have left of a page's file.
    clearPageFiles();
  }, []);
  const [hold] = useState(() => createHold(held));
  useLayoutEffect(() => hold.set(held), [hold, held]);
  useLayoutEffect(() => hold.tellSheetTo(onSheetOpens), [hold, onSheetOpens]);
  return useMemo(
    () =>
      fileHandover({
        sink: pageFileSinkHeldBy(hold),
        onProblem: (problem) => {
          const { title, message } = fileProblemNotice(problem);
          showNotice(message, title);
        },
      }),
    [showNotice, hold],
  );
}
