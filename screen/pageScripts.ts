import { alertRedirectScript } from '../alerts';
import type { PageFinishedScripts } from '../bridge';
import { fieldFocusScript } from '../keyboard';
import { viewportLockScript } from '../viewport';

/**
 * What every page that finished loading gets: the viewport locked before the
 * spinner goes, so the first page never shows zoomed; then focused fields kept
 * in view, and the page's alert() sent to the app's dialogs.
 */
export const PAGE_FINISHED_SCRIPTS: PageFinishedScripts = {
  beforeShown: [viewportLockScript],
  started: [fieldFocusScript],
  afterShown: [alertRedirectScript],
};
