// Finds what lies over what on the shown screen: a floating control over another control (a floating
// button over a tab or over a chip's add mark), and a control drawn over a text that is not its own (a
// badge over a caption). What the user scrolls out from under it is left out: a control or text inside a
// scrolling page, covered by something outside that page.
import type { Page } from '@playwright/test';

export interface Overlaps {
  /** Floating controls and the controls they lie over, by their names. */
  controls: [string, string][];
  /** Texts with another control drawn over them, and that control. */
  covered: { text: string; by: string }[];
}

export async function findOverlaps(page: Page): Promise<Overlaps> {
  return page.evaluate(() => {
    const CONTROL =
      'button, a[href], input, select, textarea, [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=slider], [role=menuitem], [role=option], [role=combobox]';
    // Less than this in both directions is two boxes touching, not one over the other.
    const MIN_OVERLAP = 2;
    const modals = document.querySelectorAll('[aria-modal="true"]');
    const root =
      (modals.length > 0 ? modals[modals.length - 1] : null) ??
      document.querySelector('[data-route]:not([hidden])') ??
      document.body;
    const screenBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    type Box = typeof screenBox;
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    const clips = (v: string) => v !== 'visible';
    // Nothing moves while this runs: each element's style, clip and page are worked out once.
    const styles = new Map<Element, CSSStyleDeclaration>();
    const styleOf = (e: Element) => {
      let style = styles.get(e);
      if (!style) styles.set(e, (style = getComputedStyle(e)));
      return style;
    };
    // The page that scrolls up and down around an element, if its content is longer than it; a box fixed
    // to the screen stays put whatever scrolls around it.
    const pages = new Map<Element, Element | null>();
    const scrollingPage = (el: Element): Element | null => {
      if (pages.has(el)) return pages.get(el)!;
      let found: Element | null = null;
      const parent = el.parentElement;
      if (styleOf(el).position !== 'fixed' && parent && parent !== document.body) {
        const style = styleOf(parent);
        const scrolls =
          (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
          parent.scrollHeight > parent.clientHeight + 1;
        found = scrolls ? parent : scrollingPage(parent);
      }
      pages.set(el, found);
      return found;
    };
    // What the boxes around an element leave of the screen: a box fixed to the screen escapes them.
    const clipsOf = new Map<Element, Box>();
    const clipOf = (el: Element): Box => {
      const known = clipsOf.get(el);
      if (known) return known;
      const parent = el.parentElement;
      let box = screenBox;
      if (styleOf(el).position !== 'fixed' && parent && parent !== document.body) {
        box = clipOf(parent);
        const style = styleOf(parent);
        if (clips(style.overflowX) || clips(style.overflowY)) box = meet(box, parent.getBoundingClientRect());
      }
      clipsOf.set(el, box);
      return box;
    };
    // The part of an element the screen shows: its box cut by every box that clips it.
    const shownBox = (el: Element): Box | null => {
      if (styleOf(el).visibility !== 'visible' || el.closest('[hidden], [inert]')) return null;
      const box = meet(clipOf(el), el.getBoundingClientRect());
      return empty(box) ? null : box;
    };
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() || el.tagName.toLowerCase();

    // A floating control: fixed to the screen, or the one control of a box placed over the page.
    const floats = (el: Element): boolean => {
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
        const position = styleOf(e).position;
        if (position === 'fixed') return true;
        if (position === 'absolute')
          return (
            e.querySelectorAll(CONTROL).length <= 1 &&
            e.matches(`${CONTROL}, :has(> ${CONTROL}), :has(> * > ${CONTROL})`)
          );
      }
      return false;
    };
    const controls = [...root.querySelectorAll(CONTROL)]
      .map((el) => ({ el, box: shownBox(el), page: scrollingPage(el), floating: floats(el) }))
      .filter((c): c is { el: Element; box: Box; page: Element | null; floating: boolean } => c.box !== null);
    const pairs: [string, string][] = [];
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (!a.floating && !b.floating) continue;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // One scrolls under the other: the user moves it out from under.
        if ((a.page && !a.page.contains(b.el)) || (b.page && !b.page.contains(a.el))) continue;
        const m = meet(a.box, b.box);
        if (m.right - m.left >= MIN_OVERLAP && m.bottom - m.top >= MIN_OVERLAP)
          pairs.push([nameOf(a.el), nameOf(b.el)]);
      }
    }

    const covered: { text: string; by: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('svg, script, style')) continue;
      const style = styleOf(parent);
      if (style.pointerEvents === 'none' || parseFloat(style.opacity) === 0) continue;
      const shown = shownBox(parent);
      if (!shown) continue;
      // Only a control can cover it: a text no other control's box reaches is left alone.
      const near = controls.filter((c) => !c.el.contains(parent) && !empty(meet(c.box, shown)));
      if (near.length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const page = scrollingPage(parent);
      for (const r of range.getClientRects()) {
        const line = meet(r, shown);
        if (empty(line)) continue;
        const y = (line.top + line.bottom) / 2;
        for (const x of [line.left + 2, (line.left + line.right) / 2, line.right - 2]) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || hit === parent || hit.contains(parent) || parent.contains(hit)) continue;
          // A control's touch area reaches past its box; only what it draws covers.
          const box = hit.getBoundingClientRect();
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
          if (page && !page.contains(hit)) continue;
          // What the text's own control draws over it (a row's avatars) is the control's affair.
          const control: Element | null = hit.closest(CONTROL);
          if (!control || control.contains(parent)) continue;
          covered.push({ text, by: nameOf(control) });
          break;
        }
      }
    }
    const unique = <T>(list: T[]) => [...new Map(list.map((e) => [JSON.stringify(e), e])).values()];
    return { controls: unique(pairs), covered: unique(covered) };
  });
}
