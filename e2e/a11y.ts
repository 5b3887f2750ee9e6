import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * What a screen reader meets on the current screen, checked in the page: every control has a name, no
 * heading is empty, no control sits inside another, chips and tabs say whether they are chosen, and while a
 * dialog or sheet is open nothing behind it can be reached. Returns the problems found, one line each.
 */
async function accessibilityProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const INTERACTIVE = new Set([
      'button',
      'link',
      'checkbox',
      'radio',
      'tab',
      'switch',
      'menuitem',
      'option',
      'textbox',
    ]);
    // What a finger must be able to hit: the smallest target a layout that cannot grow may have.
    const TARGETS = new Set(['button', 'link', 'checkbox', 'radio', 'tab', 'switch']);
    const MIN_TARGET = 44;
    const problems: string[] = [];

    const roleOf = (element: Element): string | null => {
      const explicit = element.getAttribute('role');
      if (explicit) return explicit;
      const tag = element.tagName.toLowerCase();
      if (tag === 'button') return 'button';
      if (tag === 'a' && element.hasAttribute('href')) return 'link';
      if (tag === 'textarea') return 'textbox';
      if (tag === 'input') {
        const type = (element.getAttribute('type') ?? 'text').toLowerCase();
        return type === 'checkbox' ? 'checkbox' : type === 'radio' ? 'radio' : 'textbox';
      }
      if (/^h[1-6]$/.test(tag)) return 'heading';
      return null;
    };
    const hidden = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert')) return true;
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
      }
      return false;
    };
    // Icon fonts draw their glyphs from the private-use planes; such a character names nothing.
    const visibleText = (element: Element): string =>
      (element.textContent ?? '').replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '').trim();
    const nameOf = (element: Element): string => {
      const label = element.getAttribute('aria-label')?.trim();
      if (label) return label;
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const text = labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
          .trim();
        if (text) return text;
      }
      return visibleText(element) || (element.getAttribute('title') ?? '').trim();
    };
    const describe = (element: Element): string => `${roleOf(element)} "${nameOf(element).slice(0, 40)}"`;

    // Contrast of a control's text with what it is drawn on, by the relative luminance of the two colours.
    const rgb = (colour: string): [number, number, number, number] | null => {
      const match = /rgba?\(([^)]+)\)/.exec(colour);
      if (!match) return null;
      const [r, g, b, a = 1] = (match[1] as string).split(',').map((part) => Number(part.trim()));
      return [r as number, g as number, b as number, a];
    };
    const luminance = ([r, g, b]: [number, number, number, number]): number => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const textContrast = (element: Element): number | null => {
      const texts = Array.from(element.querySelectorAll('*')).filter(
        (child) => child.children.length === 0 && visibleText(child) !== '',
      );
      const text = texts[0];
      if (!text) return null;
      const fore = rgb(getComputedStyle(text).color);
      let back: [number, number, number, number] | null = null;
      for (let at: Element | null = text; at && !back; at = at.parentElement) {
        const colour = rgb(getComputedStyle(at).backgroundColor);
        if (colour && colour[3] > 0.5) back = colour;
      }
      if (!fore || !back) return null;
      const [lighter, darker] = [luminance(fore), luminance(back)].sort((x, y) => y - x) as [number, number];
      return (lighter + 0.05) / (darker + 0.05);
    };

    const shown = Array.from(document.querySelectorAll('*')).filter((element) => !hidden(element));
    const modals = shown.filter(
      (element) =>
        element.getAttribute('aria-modal') === 'true' || /^(alert)?dialog$/.test(roleOf(element) ?? ''),
    );
    for (const element of shown) {
      const role = roleOf(element);
      if (role === 'heading' && visibleText(element) === '') problems.push('an empty heading');
      if (role === null || !INTERACTIVE.has(role)) continue;
      if (nameOf(element) === '') problems.push(`a ${role} without a name`);
      for (let at = element.parentElement; at; at = at.parentElement) {
        const outer = roleOf(at);
        if (outer !== null && INTERACTIVE.has(outer)) {
          problems.push(`${describe(element)} inside ${describe(at)}`);
          break;
        }
      }
      if (
        (role === 'radio' || role === 'checkbox' || role === 'switch') &&
        !element.hasAttribute('aria-checked')
      ) {
        const tag = element.tagName.toLowerCase();
        if (tag !== 'input') problems.push(`${describe(element)} does not say whether it is checked`);
      }
      if ((role === 'tab' || role === 'option') && !element.hasAttribute('aria-selected'))
        problems.push(`${describe(element)} does not say whether it is selected`);
      if (role === 'tab') {
        const ratio = textContrast(element);
        if (ratio !== null && ratio < 4.5)
          problems.push(`${describe(element)} reads at ${ratio.toFixed(1)} : 1, below 4.5 : 1`);
      }
      if (TARGETS.has(role)) {
        const { width, height } = element.getBoundingClientRect();
        if (width > 0 && height > 0 && (width < MIN_TARGET - 0.5 || height < MIN_TARGET - 0.5))
          problems.push(
            `${describe(element)} is ${Math.round(width)} × ${Math.round(height)}, below 44 × 44`,
          );
      }
      if (modals.length > 0 && !modals.some((modal) => modal.contains(element)))
        problems.push(`${describe(element)} can be reached behind an open dialog`);
    }
    return [...new Set(problems)];
  });
}

/**
 * Waits (a short while at most) until nothing on the page is fading: a screen that slides in draws its text
 * half transparent for a moment, and a contrast measured then would be of a frame nobody reads. Rows that enter
 * one after another wait transparent for their turn, so the page counts as settled only once nothing has been
 * fading for a few polls in a row, longer than the last row waits to start.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __stillPolls: number }).__stillPolls = 0;
  });
  await page
    .waitForFunction(
      () => {
        const fading = Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).some(
          (element) => {
            const opacity = Number.parseFloat(getComputedStyle(element).opacity);
            return opacity > 0.02 && opacity < 0.98;
          },
        );
        const state = window as unknown as { __stillPolls: number };
        state.__stillPolls = fading ? 0 : state.__stillPolls + 1;
        return state.__stillPolls >= 5;
      },
      undefined,
      { timeout: 3_000, polling: 100 },
    )
    .catch(() => undefined);
}

/** What axe finds on the page, one line per rule and element. */
async function axeProblems(page: Page): Promise<string[]> {
  // The WCAG A and AA rules: axe's best practices beyond them (landmarks around all content, a level-one
  // heading) do not fit a single-screen app whose screens are not documents.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // A modal covered by another (a sheet under its dialog) keeps aria-modal without its role: it cannot be
    // reached while covered, which the checks above assert.
    .exclude('div[aria-modal="true"]:not([role])')
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.html.slice(0, 160)} (${violation.help})`),
  );
}

/**
 * Fails the journey with the list of what a screen reader or a finger would trip over on this screen: the
 * checks above, every control at least 44 × 44, and axe's rules.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  expect(await accessibilityProblems(page), `accessibility of ${screen}`).toEqual([]);
  expect(await axeProblems(page), `axe on ${screen}`).toEqual([]);
}
