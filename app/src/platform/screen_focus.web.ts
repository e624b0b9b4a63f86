// Where the keyboard's focus goes when the screen changes: to the heading of a screen shown for the
// first time, back to the control that was focused on a screen one returns to. Without this the focus
// stays on a control of the page underneath (hidden) or falls to the document's body.
import { colors } from '../theme';
import type { ScreenFocus } from './screen_focus';

const _lastFocused = new Map<string, HTMLElement>();
let _topKey: string | undefined;
let _listening = false;

// The focus follows the screen as soon as it is drawn; a screen drawn later than this keeps it where it is.
const _settleFrames = 60;

function _visible(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  return element.checkVisibility ? element.checkVisibility({ visibilityProperty: true }) : true;
}

function _headingOnScreen(): HTMLElement | undefined {
  const headings = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2'));
  return headings.find(_visible);
}

function _moveFocus(key: string, frame = 0): void {
  if (key !== _topKey) return;
  const back = _lastFocused.get(key);
  if (back?.isConnected && _visible(back)) {
    back.focus({ preventScroll: true });
    return;
  }
  const heading = _headingOnScreen();
  if (heading) {
    // A heading is not a Tab stop; it takes the focus only when the app gives it.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return;
  }
  if (frame < _settleFrames) requestAnimationFrame(() => _moveFocus(key, frame + 1));
}

export const screenFocus = {
  installFocusRing: () => {
    if (document.getElementById('lexoria-focus-ring')) return;
    const style = document.createElement('style');
    style.id = 'lexoria-focus-ring';
    // A white band inside a dark orange ring reads on white pages and on the orange bars alike.
    // A heading takes the focus only to mark where a new screen begins; it is no control, so no ring.
    style.textContent = `:focus-visible {
  outline: 3px solid ${colors.focus} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.white} !important;
}
[role="heading"][tabindex="-1"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}`;
    document.head.appendChild(style);
  },
  screenShown: (routeKey) => {
    if (!_listening) {
      _listening = true;
      document.addEventListener('focusin', (event) => {
        if (_topKey && event.target instanceof HTMLElement) _lastFocused.set(_topKey, event.target);
      });
    }
    if (!routeKey || routeKey === _topKey) return;
    _topKey = routeKey;
    // Wait a frame for the new screen to be in the document, hidden pages to be hidden.
    requestAnimationFrame(() => _moveFocus(routeKey));
  },
} satisfies ScreenFocus;
