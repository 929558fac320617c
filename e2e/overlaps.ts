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
    // The page that scrolls up and down around an element, if its content is longer than it.
    const scrollingPage = (el: Element): Element | null => {
      if (getComputedStyle(el).position === 'fixed') return null;
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        // A box fixed to the screen stays put whatever scrolls around it.
        if (style.position === 'fixed') return null;
        if (
          (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
          e.scrollHeight > e.clientHeight + 1
        )
          return e;
      }
      return null;
    };
    // The part of an element the screen shows: its box cut by every box that clips it.
    const shownBox = (el: Element): Box | null => {
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || el.closest('[hidden], [inert]')) return null;
      const r = el.getBoundingClientRect();
      let box: Box = meet(screenBox, r);
      // A box fixed to the screen escapes the boxes around it.
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.position === 'fixed') break;
        if (e === el) continue;
        if (clips(s.overflowX) || clips(s.overflowY)) box = meet(box, e.getBoundingClientRect());
      }
      return empty(box) ? null : box;
    };
    const nameOf = (el: Element) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() || el.tagName.toLowerCase();

    // A floating control: fixed to the screen, or the one control of a box placed over the page.
    const floats = (el: Element): boolean => {
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
        const position = getComputedStyle(e).position;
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
      const style = getComputedStyle(parent);
      if (style.pointerEvents === 'none' || parseFloat(style.opacity) === 0) continue;
      const shown = shownBox(parent);
      if (!shown) continue;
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
