import type { Focus } from './types';

const escapeListeners: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapeListeners[escapeListeners.length - 1];
  if (top === undefined) return;
  event.preventDefault();
  top();
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The view's own element if it takes focus, else the first one inside it that does. */
function focusableIn(view: unknown): HTMLElement | undefined {
  if (!(view instanceof HTMLElement)) return undefined;
  if (view.matches(FOCUSABLE)) return view;
  return view.querySelector<HTMLElement>(FOCUSABLE) ?? undefined;
}

// A page that has just been pushed or uncovered may be shown only some frames later.
const TRIES = 30;

function focusSoon(element: HTMLElement | undefined, tries = TRIES): void {
  if (element === undefined || !element.isConnected) return;
  element.focus({ preventScroll: true });
  if (document.activeElement !== element && tries > 1) {
    requestAnimationFrame(() => focusSoon(element, tries - 1));
  }
}

export const focus = {
  moveTo(view) {
    focusSoon(focusableIn(view));
  },
  toHeading(view) {
    if (!(view instanceof HTMLElement)) return;
    // Focusable by script only, so the heading adds no stop to the Tab order.
    if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
    focusSoon(view);
  },
  remember() {
    const element = document.activeElement;
    // Nothing to go back to when the page itself had the focus.
    if (!(element instanceof HTMLElement) || element === document.body) return () => {};
    return () => focusSoon(element);
  },
  onEscape(listener) {
    if (escapeListeners.length === 0) document.addEventListener('keydown', onKeyDown);
    escapeListeners.push(listener);
    return () => {
      const index = escapeListeners.lastIndexOf(listener);
      if (index >= 0) escapeListeners.splice(index, 1);
      if (escapeListeners.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  },
  keepWithin(view) {
    if (!(view instanceof HTMLElement)) return () => {};
    const onTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      const active = document.activeElement;
      if (!(active instanceof Node) || !view.contains(active)) return;
      const inside = Array.from(view.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (element) => element.getClientRects().length > 0 && !element.hasAttribute('disabled'),
      );
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (first === undefined || last === undefined) return;
      const wrapTo = event.shiftKey
        ? active === first
          ? last
          : undefined
        : active === last
          ? first
          : undefined;
      if (wrapTo === undefined) return;
      event.preventDefault();
      wrapTo.focus();
    };
    document.addEventListener('keydown', onTab);
    return () => document.removeEventListener('keydown', onTab);
  },
} satisfies Focus;
