import type { Page } from '@playwright/test';

/**
 * The controls a finger cannot reach on the screen as it stands: for every button, link, checkbox, radio,
 * tab and switch, each point looked at that is in sight (inside the window and every scrolling box around
 * it) must hit the control or something inside it. Mid-scroll only the centre counts, as content passes
 * under the floating button; `whole` also looks near each edge, for a screen at rest at its end, where no
 * part of a control may lie under anything. Returns one line per covered control, naming what lies on top
 * of it (the bug-report button, a snack bar, …).
 */
export async function coveredControls(page: Page, whole = false): Promise<string[]> {
  return page.evaluate((wholeControl) => {
    const CONTROLS =
      '[role="button"],[role="link"],[role="checkbox"],[role="radio"],[role="tab"],[role="switch"],' +
      'button,a[href],input[type="checkbox"],input[type="radio"]';
    const hidden = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
      }
      return false;
    };
    const name = (element: Element): string => {
      const own = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim();
      return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${own.slice(0, 50)}"`;
    };
    /** The nearest element around (or at) a hit that says what it is. */
    const named = (hit: Element): string => {
      for (let at: Element | null = hit; at; at = at.parentElement) {
        if (at.getAttribute('role') || at.getAttribute('aria-label')) return name(at);
      }
      return hit.tagName.toLowerCase();
    };
    /** Whether a point lies inside every box that clips the element: scrolled out of sight is not covered. */
    const inSight = (element: Element, x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
      }
      return true;
    };
    const problems: string[] = [];
    const controls = Array.from(document.querySelectorAll(CONTROLS));
    for (const control of controls) {
      // A control switched off takes no touch on purpose: what lies under it is hit instead.
      if (hidden(control) || control.getAttribute('aria-disabled') === 'true') continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inset = Math.min(6, box.width / 4, box.height / 4);
      const points: [number, number][] = wholeControl
        ? [
            [x, y],
            [box.left + inset, y],
            [box.right - inset, y],
            [x, box.top + inset],
            [x, box.bottom - inset],
          ]
        : [[x, y]];
      for (const [px, py] of points) {
        if (!inSight(control, px, py)) continue;
        const hit = document.elementFromPoint(px, py);
        if (hit === null || control.contains(hit)) continue;
        // Near its edges a row may hold its own tick or bin beside it: another control there is the layout.
        if (px !== x || py !== y) {
          if (controls.some((other) => other !== control && other.contains(hit))) continue;
        }
        problems.push(`${name(control)} is covered by ${named(hit)}`);
        break;
      }
    }
    return problems;
  }, whole);
}

/** Scrolls every scrolling box of the page to its end, where the last controls sit by the floating button. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(element);
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrolls && element.scrollHeight > element.clientHeight + 1)
        element.scrollTop = element.scrollHeight;
    }
  });
  // Let the scroll land and what it reveals lay out.
  await page.waitForTimeout(250);
}
