/**
 * The web build writes the login screen and the start-up spinner into index.html
 * (scripts/build/prerender-web.ts), and a small script of the page picks one of them before the first paint:
 * the spinner when the tab holds a stored session, the login screen otherwise. The bundle then takes
 * over that page rather than drawing its own, so its first render must be the screen the page shows.
 */
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

export type PrerenderedScreen = 'login' | 'spinner';

let renderingAhead: PrerenderedScreen | undefined;

/** Used by the build while it renders a screen ahead of time. */
export function renderAhead(screen: PrerenderedScreen | undefined): void {
  renderingAhead = screen;
}

/** The screen the page was given before the scripts ran, if any. */
export function prerenderedScreen(): PrerenderedScreen | undefined {
  if (renderingAhead !== undefined) return renderingAhead;
  if (typeof document === 'undefined') return undefined;
  const screen = document.documentElement.getAttribute('data-first-screen');
  return screen === 'login' || screen === 'spinner' ? screen : undefined;
}

/** A press on the page, or the Enter key in a field, noted by the page's script (scripts/prerender-web.ts). */
interface EarlyPress {
  kind: 'click' | 'keydown';
  target: Element;
}

declare global {
  interface Window {
    /** null while the page notes presses and none came; undefined once the bundle sees them itself. */
    __earlyPress?: EarlyPress | null;
  }
}

let earlyPress: EarlyPress | null = null;

/**
 * Called as the bundle begins to take the page over: from then on React sees every press (one on a
 * part it has not taken over yet makes it take that part over at once). The one that came before is
 * kept for `adoptEarlyInput`.
 */
export function holdEarlyPress(): void {
  if (typeof window === 'undefined') return;
  earlyPress = window.__earlyPress ?? null;
  window.__earlyPress = undefined;
}

function replay({ kind, target }: EarlyPress): void {
  if (!target.isConnected) return;
  if (kind === 'click' && target instanceof HTMLElement) target.click();
  else target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
}

/**
 * Text typed into the pre-rendered fields before the bundle took over is in the fields but not yet in
 * the screen's state: handed to the screen as if typed now, so that the next render keeps it. A press
 * that came before (the user typed and pressed "Entrar" at once) is played again after that render.
 */
export function adoptEarlyInput(): void {
  if (prerenderedScreen() === undefined || typeof document === 'undefined') return;
  const nativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('#root input'))) {
    const typed = field.value;
    if (typed === field.defaultValue) continue;
    // React notes the field's value when it takes it over; through its own setter it learns the
    // value it rendered, so that the event below reads as a change.
    field.value = field.defaultValue;
    nativeValue?.set?.call(field, typed);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const press = earlyPress;
  earlyPress = null;
  if (press !== null) setTimeout(() => replay(press), 0);
}

/**
 * The page's images were drawn before the bundle ran: the image component takes them as loaded, as
 * the build did, rather than drawing them again once it has loaded them itself.
 */
function adoptPageImages(): void {
  if (prerenderedScreen() === undefined) return;
  for (const image of Array.from(document.querySelectorAll('#root img[src]'))) {
    // The build writes a small image into the page and keeps the address of its file beside it.
    const source = image.getAttribute('data-src') ?? image.getAttribute('src');
    if (source !== null) ImageUriCache.add(source);
  }
}

adoptPageImages();
