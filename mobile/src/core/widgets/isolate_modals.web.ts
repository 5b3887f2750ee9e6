const MARK = 'data-hidden-behind-modal';
const MODAL = '[aria-modal="true"]';

/**
 * While a dialog or sheet is open, everything beside it is hidden from assistive technology, as a phone's
 * modal views are: for each element from the dialog up to the page, its siblings get aria-hidden. The
 * page is watched, so dialogs from React Native's modals and from Paper's portals are both covered, and
 * what was hidden is shown again as soon as the last dialog closes.
 */
export function isolateModals(): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  let scheduled = false;
  const apply = () => {
    scheduled = false;
    const modals = Array.from(document.querySelectorAll(MODAL));
    const keep = new Set<Element>();
    for (const modal of modals) for (let at: Element | null = modal; at; at = at.parentElement) keep.add(at);
    const hide = new Set<Element>();
    for (const element of keep) {
      const parent = element.parentElement;
      if (!parent) continue;
      for (const sibling of Array.from(parent.children)) {
        if (!keep.has(sibling) && sibling.tagName !== 'SCRIPT' && sibling.tagName !== 'STYLE')
          hide.add(sibling);
      }
    }
    for (const element of Array.from(document.querySelectorAll(`[${MARK}]`))) {
      if (hide.has(element)) continue;
      element.removeAttribute(MARK);
      element.removeAttribute('aria-hidden');
    }
    for (const element of hide) {
      if (element.hasAttribute(MARK) || element.getAttribute('aria-hidden') === 'true') continue;
      element.setAttribute(MARK, '');
      element.setAttribute('aria-hidden', 'true');
    }
  };
  new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(apply);
  }).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal'],
  });
}
