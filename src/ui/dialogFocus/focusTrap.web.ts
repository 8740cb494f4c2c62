/** Keeps the keyboard's focus inside one element of the page while it is open; the newest trap wins. */

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

interface Trap {
  root: HTMLElement;
  onEscape: () => void;
}

const open: Trap[] = [];

const focusablesIn = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );

function onKeyDown(event: KeyboardEvent) {
  const trap = open[open.length - 1];
  if (!trap) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusablesIn(trap.root);
  const active = document.activeElement;
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) {
    event.preventDefault();
    trap.root.focus();
  } else if (!(active instanceof Node) || !trap.root.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === trap.root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves the focus into the element (its first focusable control, else the element itself), keeps Tab and
 * Shift+Tab inside it and sends Escape to onEscape. The returned release gives the focus back to what had it
 * before, when that is still on the page.
 */
export function trapFocus(root: HTMLElement, onEscape: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trap = { root, onEscape };
  if (open.length === 0) document.addEventListener('keydown', onKeyDown, true);
  open.push(trap);
  (focusablesIn(root)[0] ?? root).focus();
  return () => {
    const index = open.indexOf(trap);
    if (index >= 0) open.splice(index, 1);
    if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    if (opener?.isConnected) opener.focus();
  };
}
