// Finds texts that a box cuts (a one-line field's hint among them). Each line of a text is placed with Range.getClientRects; its ink (accents
// above, descenders below) comes from the canvas's measure of the same text in the same font. Both are
// held against every box that clips the text and every box drawn around it (a fill or a frame: a chip, a
// tile, a field), and a row of chips or tabs must show each of them whole.
import type { Page } from '@playwright/test';

export interface CutText {
  text: string;
  /** What cuts it: "bottom", "top", "end" (the inline end) or "outside" (it spills out of its box). */
  edge: string;
  /** The box that cuts it, as tag.class or its test id. */
  box: string;
}

export interface FitReport {
  cut: CutText[];
  /**
   * Texts that end with an ellipsis, and the names of their controls (which must hold the full text);
   * `caption` when the text is its control's whole caption (a tab, a chip, a tile); `control` describes
   * that control.
   */
  ellipsis: { text: string; name: string | null; caption: boolean; control: string | null }[];
  /** Visible texts drawn smaller than `minFontSize`. */
  tiny: { text: string; size: number }[];
}

/**
 * Measures every visible text under `scope` (the top screen by default; a modal when one is open) and
 * reports those cut by a box, those ending with an ellipsis, and those drawn below `minFontSize` pixels.
 */
export async function measureTexts(page: Page, scope?: string, minFontSize = 10): Promise<FitReport> {
  return page.evaluate(
    ([scopeSelector, minSize]) => {
      const TOLERANCE = 1;
      const CHOICE = '[aria-pressed], [role=tab], [role=radio]';
      const describe = (el: Element) => {
        const id = el.getAttribute('data-testid');
        if (id) return `[data-testid=${id}]`;
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
      };
      const modals = document.querySelectorAll('[aria-modal="true"]');
      const root =
        (scopeSelector ? document.querySelector(scopeSelector) : null) ??
        (modals.length > 0 ? modals[modals.length - 1] : null) ??
        document.querySelector('[data-route]:not([hidden])') ??
        document.body;

      const clips = (value: string) => value === 'hidden' || value === 'clip';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const transparent = (colour: string) =>
        colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour.replace(/\s+/g, ' '));
      // A box with a fill or a frame of its own is seen: text must stay inside it even where nothing clips.
      const drawsBox = (style: CSSStyleDeclaration) =>
        !transparent(style.backgroundColor) ||
        (parseFloat(style.borderTopWidth) > 0 &&
          !transparent(style.borderTopColor) &&
          parseFloat(style.borderBottomWidth) > 0 &&
          !transparent(style.borderBottomColor));

      const cut: { text: string; edge: string; box: string }[] = [];
      const ellipsis: { text: string; name: string | null; caption: boolean; control: string | null }[] = [];
      const tiny: { text: string; size: number }[] = [];
      const seenEllipsis = new Set<Element>();
      const pen = document.createElement('canvas').getContext('2d')!;

      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || parent.closest('svg, script, style, [hidden]')) continue;
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.visibility !== 'visible' || parseFloat(parentStyle.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        // Only what the screen shows: a text scrolled out of its page or the viewport is not drawn.
        if (rects.every((r) => r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth))
          continue;
        const size = parseFloat(parentStyle.fontSize);
        if (size < minSize) tiny.push({ text, size });
        // The line's rectangle spans the font's ascent and descent; the ink sits inside it around the baseline.
        pen.font = `${parentStyle.fontStyle} ${parentStyle.fontWeight} ${parentStyle.fontSize} ${parentStyle.fontFamily}`;
        const m = pen.measureText(text);
        const ink = (r: DOMRect) => {
          const baseline =
            r.top +
            (r.height * m.fontBoundingBoxAscent) / (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
          return {
            left: r.left,
            right: r.right,
            top: baseline - m.actualBoundingBoxAscent,
            bottom: baseline + m.actualBoundingBoxDescent,
          };
        };
        let lines = rects.map(ink);

        for (let box: Element | null = parent; box && box !== root.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const r = box.getBoundingClientRect();
          const inner = {
            left: r.left + parseFloat(style.borderLeftWidth),
            right: r.right - parseFloat(style.borderRightWidth),
            top: r.top + parseFloat(style.borderTopWidth),
            bottom: r.bottom - parseFloat(style.borderBottomWidth),
          };
          const clipX = clips(style.overflowX);
          const clipY = clips(style.overflowY);
          const endsWithEllipsis =
            clipX && (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none');
          const visibleBox = drawsBox(style);
          const report = (edge: string) => cut.push({ text, edge, box: describe(box!) });
          // A row of chips or tabs is a fixed box too: each choice is seen whole without scrolling.
          if (scrolls(style.overflowX) && parent.closest(CHOICE)) {
            if (lines.some((l) => l.left < inner.left - TOLERANCE || l.right > inner.right + TOLERANCE))
              report('end');
          }
          const noteEllipsis = () => {
            if (seenEllipsis.has(box!)) return;
            seenEllipsis.add(box!);
            const control = box!.closest('button, [role=button], [role=tab], [role=menuitem], a');
            const name =
              control?.getAttribute('aria-label') ??
              box!.getAttribute('aria-label') ??
              box!.getAttribute('title') ??
              (control ?? box!).textContent;
            // A control that shows this text alone (a tab, a chip, a tile), not a card's title nor a field's
            // value.
            const caption =
              control !== null &&
              control.textContent?.trim() === text &&
              !control.hasAttribute('aria-haspopup') &&
              control.closest('.kit-field-box') === null;
            ellipsis.push({ text, name, caption, control: control && describe(control) });
          };
          if (clipX || clipY || visibleBox) {
            const shown: typeof lines = [];
            for (const line of lines) {
              // A line wholly outside a clipping box is hidden (a clamp's later lines, another page).
              const outsideX = line.right <= inner.left || line.left >= inner.right;
              const outsideY = line.bottom <= inner.top || line.top >= inner.bottom;
              if ((clipX && outsideX) || (clipY && outsideY)) {
                // A clamp's lines cut off below: its last shown line ends with the ellipsis.
                if (outsideY && style.webkitLineClamp !== 'none' && line.top >= inner.bottom) noteEllipsis();
                continue;
              }
              if (line.top < inner.top - TOLERANCE) report('top');
              if (line.bottom > inner.bottom + TOLERANCE) report('bottom');
              if (line.left < inner.left - TOLERANCE || line.right > inner.right + TOLERANCE) {
                if (!endsWithEllipsis) report(clipX ? 'end' : 'outside');
                else noteEllipsis();
              }
              // What a box clips is not drawn: the boxes around it see only the rest.
              shown.push({
                left: clipX ? Math.max(line.left, inner.left) : line.left,
                right: clipX ? Math.min(line.right, inner.right) : line.right,
                top: clipY ? Math.max(line.top, inner.top) : line.top,
                bottom: clipY ? Math.min(line.bottom, inner.bottom) : line.bottom,
              });
            }
            lines = shown;
          }
          // Past a scroller its content moves: what it hides is reached by scrolling.
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        }
      }
      // A one-line field's hint, which no text node holds: drawn in its own font in the field's content box.
      for (const field of root.querySelectorAll('input')) {
        const hint = field.placeholder.trim();
        if (!hint || field.value !== '') continue;
        const style = getComputedStyle(field);
        if (style.visibility !== 'visible' || field.closest('[hidden]')) continue;
        const r = field.getBoundingClientRect();
        if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
        const hintStyle = getComputedStyle(field, '::placeholder');
        pen.font = `${hintStyle.fontStyle} ${hintStyle.fontWeight} ${hintStyle.fontSize} ${hintStyle.fontFamily}`;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (pen.measureText(hint).width > room + TOLERANCE)
          cut.push({ text: hint, edge: 'end', box: describe(field) });
        const size = parseFloat(hintStyle.fontSize);
        if (size < minSize) tiny.push({ text: hint, size });
      }

      // One entry per text and edge (the innermost box that cuts it), in reading order.
      const unique = <T>(list: T[], key: (e: T) => string) => [
        ...new Map(list.map((e) => [key(e), e])).values(),
      ];
      return {
        cut: unique(cut, (e) => `${e.text}|${e.edge}`),
        ellipsis: unique(ellipsis, (e) => e.text),
        tiny: unique(tiny, (e) => e.text),
      };
    },
    [scope ?? null, minFontSize] as const,
  );
}
