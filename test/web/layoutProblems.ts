// Runs in the page of a browser render: what is wrong with the layout, in
// words, or nothing. Not a picture comparison: it looks for text cut off or
// outside the screen (under a system bar or the camera's cut-out included),
// texts drawn over each other, buttons the user cannot reach, touch areas
// under 48 dp, dialogs wider than Material's, and indicators off the screen.
import type { Phone } from './phone';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const MIN_TOUCH = 48;
// Material's dialogs stop at 560 dp, however wide the screen.
const MAX_DIALOG = 560;
// Rounding in the browser's layout.
const SLACK = 0.5;

const boxOf = (rect: DOMRect | Box): Box => ({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK && inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;
const intersection = (a: Box, b: Box): Box => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});
const area = (box: Box) => Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);

function clipsOverflow(element: Element): 'scrolls' | 'clips' | null {
  const { overflowX, overflowY } = getComputedStyle(element);
  if ([overflowX, overflowY].some((value) => value === 'auto' || value === 'scroll')) return 'scrolls';
  if ([overflowX, overflowY].some((value) => value === 'hidden' || value === 'clip')) return 'clips';
  return null;
}

/** The ancestors that clip or scroll what is inside them, nearest first. */
function clippingAncestors(element: Element): { element: Element; kind: 'scrolls' | 'clips' }[] {
  const found: { element: Element; kind: 'scrolls' | 'clips' }[] = [];
  for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
    const kind = clipsOverflow(at);
    if (kind) found.push({ element: at, kind });
  }
  return found;
}

/**
 * Elements that show text of their own, with the boxes of their words (not
 * their lines: a line's trailing space may hang past the edge, as it should).
 */
function texts(): { element: HTMLElement; label: string; lines: Box[] }[] {
  const found: { element: HTMLElement; label: string; lines: Box[] }[] = [];
  for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
    const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
    if (own.length === 0) continue;
    const lines = own.flatMap((node) =>
      [...node.textContent!.matchAll(/\S+/g)].flatMap((word) => {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        return [...range.getClientRects()].map(boxOf).filter((box) => area(box) > 0);
      }),
    );
    if (lines.length > 0) found.push({ element, label: JSON.stringify(element.textContent!.slice(0, 40)), lines });
  }
  return found;
}

/** Whether the user can see this point of the element, or something else is drawn over it. */
function seenAt(element: Element, x: number, y: number): boolean {
  const top = document.elementFromPoint(x, y);
  return top !== null && (element === top || element.contains(top) || top.contains(element));
}

/** Where the element can be seen at all: the screen between the system bars, cut down by what clips it. */
function visibleBox(element: Element, screenBox: Box): Box {
  return clippingAncestors(element).reduce((box, { element: clip }) => intersection(box, boxOf(clip.getBoundingClientRect())), screenBox);
}

export function layoutProblems(phone: Phone): string[] {
  const problems: string[] = [];
  // What the system leaves the app: inside the status and navigation bars and the camera's cut-out.
  const { insets } = phone;
  const screenBox: Box = { left: insets.left, top: insets.top, right: phone.width - insets.right, bottom: phone.height - insets.bottom };

  const shown = texts();
  for (const { element, label, lines } of shown) {
    const clips = clippingAncestors(element);
    const scroller = clips.find(({ kind }) => kind === 'scrolls')?.element;
    for (const line of lines) {
      if (line.left < -SLACK || line.right > phone.width + SLACK) problems.push(`${label} runs off the side of the screen`);
      for (const { element: clip, kind } of clips) {
        const box = boxOf(clip.getBoundingClientRect());
        if (kind === 'clips' && !inside(line, box)) problems.push(`${label} is cut off`);
        if (kind === 'scrolls' && (line.left < box.left - SLACK || line.right > box.right + SLACK)) {
          problems.push(`${label} is cut off at the side of what scrolls it`);
        }
      }
      if (!scroller && !inside(line, screenBox)) problems.push(`${label} lies outside the screen or under a system bar`);
    }
    if (scroller && !inside(boxOf(scroller.getBoundingClientRect()), screenBox)) {
      problems.push(`what scrolls ${label} reaches outside the screen`);
    }
  }

  // Texts the user sees, as far as they are seen, must not be drawn over each other.
  const seen = shown
    .map(({ element, label, lines }) => {
      const visible = visibleBox(element, screenBox);
      const parts = lines.map((line) => intersection(line, visible)).filter((part) => area(part) > 1);
      return { label, parts: parts.filter((part) => seenAt(element, (part.left + part.right) / 2, (part.top + part.bottom) / 2)) };
    })
    .filter(({ parts }) => parts.length > 0);
  seen.forEach((a, i) =>
    seen.slice(i + 1).forEach((b) => {
      if (a.parts.some((pa) => b.parts.some((pb) => area(intersection(pa, pb)) > 2))) problems.push(`${a.label} and ${b.label} overlap`);
    }),
  );

  // Buttons of the dialogs under the top one wait, hidden from the screen reader, until they surface.
  const buttons = [...document.querySelectorAll<HTMLElement>('#root [role="button"]')].filter(
    (button) => button.textContent!.trim() !== '' && button.getClientRects().length > 0 && !button.closest('[aria-hidden="true"]'),
  );
  for (const button of buttons) {
    const label = JSON.stringify(button.textContent!.trim());
    const inScroller = clippingAncestors(button).some(({ kind }) => kind === 'scrolls');
    const scrolls = [...document.querySelectorAll('*')].map((element) => [element, element.scrollTop] as const);
    if (inScroller) button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = boxOf(button.getBoundingClientRect());
    const centre = [(box.left + box.right) / 2, (box.top + box.bottom) / 2] as const;
    if (!inside(box, screenBox)) problems.push(`${label} is ${inScroller ? 'out of reach even when scrolled to' : 'below the fold or off the screen'}`);
    else if (!seenAt(button, ...centre)) problems.push(`${label} is covered by something else`);

    const slop = JSON.parse(button.dataset.hitSlop ?? '{}') as Partial<Box & { bottom: number }>;
    const touch = intersection(
      { left: box.left - (slop.left ?? 0), top: box.top - (slop.top ?? 0), right: box.right + (slop.right ?? 0), bottom: box.bottom + (slop.bottom ?? 0) },
      clippingAncestors(button)
        .filter(({ kind }) => kind === 'clips')
        .reduce((clip, { element }) => intersection(clip, boxOf(element.getBoundingClientRect())), { left: 0, top: 0, right: phone.width, bottom: phone.height }),
    );
    const [width, height] = [touch.right - touch.left, touch.bottom - touch.top];
    if (width < MIN_TOUCH - SLACK || height < MIN_TOUCH - SLACK) {
      problems.push(`${label} has a touch area of ${width.toFixed(0)}×${height.toFixed(0)} dp, under ${MIN_TOUCH}×${MIN_TOUCH}`);
    }
    for (const [element, top] of scrolls) element.scrollTop = top;
  }

  for (const surface of document.querySelectorAll('#root [data-testid$="-dialog-surface"]')) {
    const box = boxOf(surface.getBoundingClientRect());
    if (!inside(box, screenBox)) problems.push('a dialog reaches outside the screen');
    if (box.right - box.left > MAX_DIALOG + SLACK) problems.push(`a dialog is ${(box.right - box.left).toFixed(0)} dp wide, over ${MAX_DIALOG}`);
  }

  for (const indicator of document.querySelectorAll('#root [role="progressbar"], #root [data-testid="refresh-indicator"]')) {
    if (indicator.getClientRects().length > 0 && !inside(boxOf(indicator.getBoundingClientRect()), screenBox)) {
      problems.push('an indicator lies outside the screen or under a system bar');
    }
  }
  return [...new Set(problems)];
}
