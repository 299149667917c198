// What the journeys read from the texts on screen: cut, overlapping, or left in English.
import type { Page } from '@playwright/test';

import { englishWord } from '../../test/english-words';

/** Two animation frames: the layout has followed the new sizes. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

export interface ClippedText {
  text: string;
  why: string;
}

/**
 * Doubles the size of every text on the page, as Android's largest font scale does: the layout
 * keeps its width, only the letters and their line heights grow. Texts drawn afterwards (a part that
 * the app lays out anew once it has measured the larger letters) grow too, until `normalTextSize`.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    // A member, not a named function: the bundler would name that, and the page has no helper for it.
    const doubling = window as unknown as { textDoubler?: MutationObserver; doubleTexts: () => void };
    doubling.doubleTexts = () => {
      // Every size is read before any is changed: a text nested in a doubled one inherits its size.
      const grown: [HTMLElement, number, number | undefined][] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const hasText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (!hasText || element.dataset.doubled === '1') continue;
        const style = getComputedStyle(element);
        // Icons are glyphs of an icon font, and Paper keeps the tab labels at their size on Android
        // (the app measures them at that size too), as the app keeps an avatar's initial inside its
        // circle.
        const fixedSize = element.closest(
          '[role="tablist"], [data-testid="tab-label-widths"], [data-testid="user-avatar-initial"]',
        );
        if (/icon|material/i.test(style.fontFamily) || fixedSize) continue;
        // A text that only inherits the size of a text already doubled has grown with it.
        const doubledParent = element.parentElement?.closest<HTMLElement>('[data-doubled="1"]');
        if (doubledParent && getComputedStyle(doubledParent).fontSize === style.fontSize) continue;
        const line = style.lineHeight === 'normal' ? undefined : parseFloat(style.lineHeight);
        grown.push([element, parseFloat(style.fontSize), line]);
      }
      for (const [element, size, line] of grown) {
        element.dataset.doubled = '1';
        // The app's own inline sizes come back with `normalTextSize`.
        element.dataset.fontSizeWas = element.style.fontSize;
        element.dataset.lineHeightWas = element.style.lineHeight;
        element.style.fontSize = `${size * 2}px`;
        if (line !== undefined) element.style.lineHeight = `${line * 2}px`;
      }
    };
    doubling.doubleTexts();
    doubling.textDoubler?.disconnect();
    doubling.textDoubler = new MutationObserver(() => doubling.doubleTexts());
    doubling.textDoubler.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await settled(page);
}

/** Undoes `doubleTextSize`. */
export async function normalTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const doubling = window as unknown as { textDoubler?: MutationObserver };
    doubling.textDoubler?.disconnect();
    delete doubling.textDoubler;
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-doubled="1"]'))) {
      element.style.fontSize = element.dataset.fontSizeWas ?? '';
      element.style.lineHeight = element.dataset.lineHeightWas ?? '';
      delete element.dataset.doubled;
      delete element.dataset.fontSizeWas;
      delete element.dataset.lineHeightWas;
    }
  });
  await settled(page);
}

/**
 * Texts that a box cuts off without an ellipsis: the element's own box overflows while hiding
 * what does not fit, or an ancestor that hides its overflow (and does not scroll) cuts the text.
 * Texts cut on purpose with an ellipsis (a set number of lines) are left alone.
 */
export async function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const clipped: ClippedText[] = [];
    // Plain values, not helper functions: the bundler would name those, and the page has no helper for it.
    const cutting = ['hidden', 'clip'];
    const scrolling = ['auto', 'scroll'];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.height === 0) continue;
      if (box.bottom < 0 || box.right < 0 || box.left > window.innerWidth) continue;
      if (box.height > 0 && box.width < parseFloat(style.fontSize) && text.length > 1) {
        clipped.push({ text: text.slice(0, 50), why: `squeezed to ${Math.round(box.width)} px wide` });
        continue;
      }
      let inScroller = false;
      for (let node: HTMLElement | null = element; node && !inScroller; node = node.parentElement) {
        inScroller = scrolling.includes(getComputedStyle(node).overflowX);
      }
      if (box.right > window.innerWidth + 1 && !inScroller) {
        clipped.push({
          text: text.slice(0, 50),
          why: `runs ${Math.round(box.right - window.innerWidth)} px off screen`,
        });
        continue;
      }
      const ellipsized = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (ellipsized) continue;
      if (
        (cutting.includes(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
        (cutting.includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      ) {
        clipped.push({
          text: text.slice(0, 50),
          why: `own box ${element.clientWidth}×${element.clientHeight}`,
        });
        continue;
      }
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (scrolling.includes(parentStyle.overflowY) || scrolling.includes(parentStyle.overflowX)) break;
        if (!cutting.includes(parentStyle.overflowX) && !cutting.includes(parentStyle.overflowY)) continue;
        const outer = parent.getBoundingClientRect();
        const cutY =
          cutting.includes(parentStyle.overflowY) &&
          (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
        const cutX =
          cutting.includes(parentStyle.overflowX) &&
          (box.left < outer.left - 1 || box.right > outer.right + 1);
        if (cutX || cutY) {
          clipped.push({
            text: text.slice(0, 50),
            why: `inside a ${Math.round(outer.width)}×${Math.round(outer.height)} box that hides overflow`,
          });
          break;
        }
      }
    }
    return clipped;
  });
}

/**
 * Waits until the texts stop moving: labels floating up, menus closing and dialogs fading in run
 * for a few hundred milliseconds after the step that started them. At most about four seconds.
 */
export async function layoutAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let previous: string | undefined;
    for (let round = 0; round < 40; round += 1) {
      if (previous !== undefined) await new Promise((done) => setTimeout(done, 100));
      const now = Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .filter((element) => element.childNodes.length > 0 && element.firstChild?.nodeType === Node.TEXT_NODE)
        .map((element) => {
          const box = element.getBoundingClientRect();
          const opacity = getComputedStyle(element).opacity;
          return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)},${opacity}`;
        })
        .join(';');
      if (now === previous) return;
      previous = now;
    }
  });
}

export interface TextOverlap {
  first: string;
  second: string;
  /** The shared part of their boxes, "width×height". */
  shared: string;
}

/**
 * Pairs of texts drawn over each other. A text's box is that of its letters (for a field, its typed
 * value as one line in the middle of the field, or at the top of a multi-line one), cut to every
 * ancestor that hides or scrolls its overflow and to the window. Texts that nobody sees are left
 * out: hidden or transparent ones, and those under an opaque layer (a floating button over a list,
 * a dialog or a sheet over the screen), found by hit-testing along the text's middle line with
 * every element made hit-testable for the moment.
 */
export async function overlappingTexts(page: Page): Promise<TextOverlap[]> {
  return page.evaluate(() => {
    interface Box {
      element: Element;
      text: string;
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const hitTestable = document.createElement('style');
    hitTestable.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(hitTestable);
    const measure = document.createElement('canvas').getContext('2d');
    const boxes: Box[] = [];
    const overlaps: { first: string; second: string; shared: string }[] = [];
    try {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || style.display === 'none') continue;
        let text = '';
        let box: Box | undefined;
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
          text = element.value.trim();
          if (text === '' || ['checkbox', 'radio', 'file', 'hidden'].includes(element.type)) continue;
          const outer = element.getBoundingClientRect();
          const left = outer.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
          const right = outer.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
          const top = outer.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
          const bottom = outer.bottom - parseFloat(style.borderBottomWidth) - parseFloat(style.paddingBottom);
          const fontSize = parseFloat(style.fontSize);
          const line = style.lineHeight === 'normal' ? fontSize * 1.2 : parseFloat(style.lineHeight);
          if (measure) measure.font = style.font;
          const width = Math.min(measure ? measure.measureText(text).width : right - left, right - left);
          const lineTop = element instanceof HTMLTextAreaElement ? top : (top + bottom - line) / 2;
          box = { element, text, left, top: lineTop, right: left + width, bottom: lineTop + line };
        } else {
          const nodes = Array.from(element.childNodes).filter(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          );
          if (nodes.length === 0) continue;
          text = nodes
            .map((node) => node.textContent ?? '')
            .join('')
            .trim();
          const range = document.createRange();
          for (const node of nodes) {
            range.selectNodeContents(node);
            const rect = range.getBoundingClientRect();
            if (rect.width === 0 || rect.height === 0) continue;
            box = box
              ? {
                  element,
                  text,
                  left: Math.min(box.left, rect.left),
                  top: Math.min(box.top, rect.top),
                  right: Math.max(box.right, rect.right),
                  bottom: Math.max(box.bottom, rect.bottom),
                }
              : { element, text, left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
          }
        }
        if (!box) continue;
        let transparent = false;
        for (let node: Element | null = element; node && !transparent; node = node.parentElement) {
          transparent = parseFloat(getComputedStyle(node).opacity) < 0.1;
        }
        if (transparent) continue;
        box.left = Math.max(box.left, 0);
        box.top = Math.max(box.top, 0);
        box.right = Math.min(box.right, window.innerWidth);
        box.bottom = Math.min(box.bottom, window.innerHeight);
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const parentStyle = getComputedStyle(parent);
          const outer = parent.getBoundingClientRect();
          if (parentStyle.overflowX !== 'visible') {
            box.left = Math.max(box.left, outer.left);
            box.right = Math.min(box.right, outer.right);
          }
          if (parentStyle.overflowY !== 'visible') {
            box.top = Math.max(box.top, outer.top);
            box.bottom = Math.min(box.bottom, outer.bottom);
          }
        }
        if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
        // Seen when some point of its middle line reaches it before anything opaque that is not its own.
        const middle = (box.top + box.bottom) / 2;
        let seen = false;
        for (const share of [0.1, 0.5, 0.9]) {
          if (seen) break;
          const x = box.left + (box.right - box.left) * share;
          let reached = false;
          for (const hit of document.elementsFromPoint(x, middle)) {
            if (hit === element || element.contains(hit)) {
              reached = true;
              break;
            }
            if (hit.contains(element)) continue;
            const hitStyle = getComputedStyle(hit);
            const colour = hitStyle.backgroundColor;
            const opaque =
              hitStyle.backgroundImage !== 'none' ||
              !(colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour));
            if (opaque) break;
          }
          seen = reached;
        }
        if (seen) boxes.push(box);
      }

      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1) {
          const a = boxes[i] as Box;
          const b = boxes[j] as Box;
          if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
          // One text drawn twice in the same place, as a field's label is in two colours to fade between.
          const sameText = a.text === b.text;
          const samePlace =
            Math.abs(a.left - b.left) < 2 &&
            Math.abs(a.top - b.top) < 2 &&
            Math.abs(a.right - b.right) < 2 &&
            Math.abs(a.bottom - b.bottom) < 2;
          if (sameText && samePlace) continue;
          const left = Math.max(a.left, b.left);
          const top = Math.max(a.top, b.top);
          const width = Math.min(a.right, b.right) - left;
          const height = Math.min(a.bottom, b.bottom) - top;
          if (width <= 2 || height <= 2) continue;
          // Both drawn where they meet: nothing opaque covers either there (a floating button over a
          // card's text hides the text it overlaps).
          let reachedA = false;
          let reachedB = false;
          for (const hit of document.elementsFromPoint(left + width / 2, top + height / 2)) {
            reachedA ||= hit === a.element || a.element.contains(hit);
            reachedB ||= hit === b.element || b.element.contains(hit);
            if (reachedA && reachedB) break;
            const pending = reachedA ? b.element : a.element;
            if (hit.contains(pending)) continue;
            const hitStyle = getComputedStyle(hit);
            const colour = hitStyle.backgroundColor;
            const opaque =
              hitStyle.backgroundImage !== 'none' ||
              !(colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour));
            if (opaque) break;
          }
          if (reachedA && reachedB) {
            overlaps.push({
              first: a.text.slice(0, 50),
              second: b.text.slice(0, 50),
              shared: `${Math.round(width)}×${Math.round(height)}`,
            });
          }
        }
      }
    } finally {
      hitTestable.remove();
    }
    return overlaps;
  });
}

/**
 * The texts that the app cuts on purpose to a set number of lines, with an ellipsis: a card's space
 * name and its lesson plan. Any other text that ends in "…" has lost words the user needed.
 */
const cutOnPurpose = ['card-space-name', 'reservation-card-description'];

/**
 * Texts shortened with an ellipsis because they do not fit: labels of controls (buttons, tabs, menu
 * entries, the drop-down fields' values), the text fields' labels, the app bars' titles and every
 * other text but those cut on purpose. `clippedTexts` leaves ellipses alone.
 */
export async function shortenedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate((onPurpose) => {
    const shortened: { text: string; why: string }[] = [];
    const allowed = onPurpose.map((id) => `[data-testid="${id}"]`).join(', ');
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || element.closest(allowed)) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      // A text field draws its label twice and fades one out; the one faded out is not seen.
      let transparent = false;
      for (let node: Element | null = element; node && !transparent; node = node.parentElement) {
        transparent = parseFloat(getComputedStyle(node).opacity) < 0.1;
      }
      if (transparent) continue;
      // The letters' own width, unrounded: a label that misses its box by a fraction of a pixel
      // already shows the "…", while scrollWidth and clientWidth round to the same number. Both in
      // the element's own pixels, before any scaling of it (a floating label is drawn at 0.75).
      const range = document.createRange();
      range.selectNodeContents(element);
      const width = parseFloat(style.width);
      const scale = width > 0 ? element.getBoundingClientRect().width / width : 1;
      const inner =
        width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight) -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth);
      // An ellipsis is drawn only where the overflow is hidden.
      const cutWidth =
        style.textOverflow === 'ellipsis' &&
        style.overflowX !== 'visible' &&
        range.getBoundingClientRect().width / scale > inner + 0.01;
      const cutLines = style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1;
      if (cutWidth || cutLines) {
        shortened.push({
          text: text.slice(0, 50),
          why: `shortened with "…" to ${element.clientWidth}×${element.clientHeight}`,
        });
      }
    }
    return shortened;
  }, cutOnPurpose);
}

/**
 * Texts that run out of the box drawn around them (a card, a button, a pill, a field): past an
 * edge of the nearest ancestor with a background or a border of its own. Texts inside a part that
 * scrolls sideways are left alone.
 */
export async function spilledTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const spilled: { text: string; why: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const nodes = Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (nodes.length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      let transparent = false;
      for (let node: Element | null = element; node && !transparent; node = node.parentElement) {
        transparent = parseFloat(getComputedStyle(node).opacity) < 0.1;
      }
      if (transparent) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const letters = range.getBoundingClientRect();
      if (letters.width === 0 || letters.height === 0) continue;
      // What a text cuts itself (to an ellipsis) is not drawn.
      const own = element.getBoundingClientRect();
      const left = style.overflowX === 'visible' ? letters.left : Math.max(letters.left, own.left);
      const right = style.overflowX === 'visible' ? letters.right : Math.min(letters.right, own.right);
      for (
        let parent = element.parentElement;
        parent && parent !== document.body;
        parent = parent.parentElement
      ) {
        const parentStyle = getComputedStyle(parent);
        if (['auto', 'scroll'].includes(parentStyle.overflowX)) break;
        const colour = parentStyle.backgroundColor;
        const drawn =
          !(colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour)) ||
          parseFloat(parentStyle.borderLeftWidth) > 0 ||
          parseFloat(parentStyle.borderRightWidth) > 0;
        if (!drawn) continue;
        const outer = parent.getBoundingClientRect();
        const past = Math.max(outer.left - left, right - outer.right);
        if (past > 1) {
          spilled.push({
            text: (element.textContent ?? '').trim().slice(0, 50),
            why: `runs ${Math.round(past)} px out of the ${Math.round(outer.width)} px wide box around it`,
          });
        }
        break;
      }
    }
    return spilled;
  });
}

/**
 * Words broken across two lines ("Valida" / "das"): a word wider than the line it is in, which the
 * browser then breaks anywhere. Texts wrap between words; a break inside one reads as two words.
 */
export async function brokenWords(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const broken: { text: string; why: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      if (!element || text.trim() === '') continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1) {
          broken.push({
            text: text.trim().slice(0, 50),
            why: `breaks "${match[0]}" across ${lines.size} lines`,
          });
        }
      }
    }
    return broken;
  });
}

/**
 * The lines of the page's accessibility tree (names, values and texts of everything not hidden) and
 * the visible texts and placeholders that hold one of the English words.
 */
export async function englishTexts(page: Page): Promise<string[]> {
  const tree = (await page.locator('body').ariaSnapshot()).split('\n');
  const shown = await page.evaluate(() => {
    const texts: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || style.display === 'none') continue;
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own !== '') texts.push(own);
      for (const attribute of ['placeholder', 'aria-label', 'title']) {
        const value = element.getAttribute(attribute);
        if (value) texts.push(`${attribute}: ${value}`);
      }
    }
    return texts;
  });
  return [...new Set([...tree, ...shown].map((line) => line.trim()))].filter((line) =>
    englishWord.test(line),
  );
}
