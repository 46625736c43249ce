// How a capability that talks to the pages (files, a pull to refresh, ...)
// plugs into the bridge: the script it leaves in every document, and the
// messages it takes. The bridge names none of them.

/** One web view's documents, as a capability sees them. */
export interface PageConnection {
  /** Runs a script in the document the main frame shows now. */
  inject(script: string): void;
  /** The address of the document the main frame shows now. */
  documentUrl(): string;
  /** Loads the document shown again, as a browser's reload does: its address as it is now, not the start address. */
  reload(): void;
}

/** A capability's part in one web view, from its creation until it goes. */
export interface PageSession {
  /**
   * A message from the document's own origin that is neither a channel
   * message nor an evaluation report. True when it was this capability's;
   * the next one is not asked then.
   */
  receive?(fields: Readonly<Record<string, unknown>>): boolean;
  /** The page asked for a new window on `url`. True when this capability takes it, so that no other app gets it. */
  openWindow?(url: string): boolean;
  /** Another document replaced the one shown: what it had not finished never will be. */
  pageReplaced?(): void;
  /** A page finished loading in place, as the page-finished hook hears of it; it may still turn out to have failed. */
  pageFinished?(): void;
  /** The web view is gone. */
  dispose?(): void;
}

export interface PageCapability {
  /**
   * Run in every document of the main frame as it starts, beside the page's
   * own scripts. The same text for the web view's whole life.
   */
  readonly beforeContentScript?: string;
  /** Called once for each web view, when it exists. */
  connect(page: PageConnection): PageSession;
}
