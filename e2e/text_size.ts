import type { Locator, Page } from '@playwright/test';

/**
 * Every text at twice its size, as a phone's largest text setting gives it: font sizes in px (or
 * computed from the viewport) of the style sheets, of inline styles and of the browser's defaults
 * are doubled; sizes relative to the parent (em, %) follow by themselves.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const relative = /^(inherit|initial|unset|revert|smaller|larger|)$|(em|%)$/;
    const doubled = (value: string) => {
      const v = value.trim();
      if (relative.test(v) || v.startsWith('var(')) return v;
      const px = /^([\d.]+)px$/.exec(v);
      return px ? `${Number(px[1]) * 2}px` : `calc(2 * (${v}))`;
    };
    // Inline sizes (the pages' own, and any later change of them) are doubled as they are set.
    const written = new WeakMap<Element, string>();
    const doubleInline = (el: Element) => {
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) return;
      const size = el.style.fontSize;
      if (!size || written.get(el) === size) return;
      el.style.fontSize = doubled(size);
      written.set(el, el.style.fontSize);
    };
    const inline = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') doubleInline(r.target as Element);
        for (const node of Array.from(r.addedNodes)) {
          if (!(node instanceof Element)) continue;
          doubleInline(node);
          node.querySelectorAll('[style]').forEach(doubleInline);
        }
      }
    });
    const done = new WeakSet<CSSStyleSheet>();
    // The browser's own sizes, put first into the first sheet read (the page's policy refuses a
    // style element of ours).
    let defaults = false;
    const doubleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          const style = rule.style;
          const size = style.getPropertyValue('font-size');
          if (size) {
            style.setProperty('font-size', doubled(size), style.getPropertyPriority('font-size'));
          }
        }
        if ('cssRules' in rule) doubleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const sweep = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          doubleRules(sheet.cssRules);
          done.add(sheet);
          if (!defaults) {
            defaults = true;
            sheet.insertRule('button, input, select, textarea { font-size: 26.67px; }', 0);
          }
        } catch {
          // Not loaded yet: the next sweep takes it.
        }
      }
    };
    const install = () => {
      document.documentElement.style.setProperty('font-size', '32px');
      written.set(document.documentElement, '32px');
      inline.observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
      sweep();
      new MutationObserver(sweep).observe(document.documentElement, {
        childList: true,
        subtree: true,
      });
      document.addEventListener('load', sweep, true);
    };
    if (document.documentElement) install();
    else document.addEventListener('DOMContentLoaded', install);
  });
}

/**
 * Texts cut by their box (wider content than the box shows) or words broken inside although
 * they would fit their line whole, as short descriptions.
 */
export async function clippedTexts(texts: Locator): Promise<string[]> {
  return texts.evaluateAll((els) => {
    const faults: string[] = [];
    for (const el of els as HTMLElement[]) {
      const what = `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      if (el.scrollWidth > el.clientWidth + 1) {
        faults.push(`${what}: ${el.scrollWidth} wide in ${el.clientWidth}`);
      }
      /** The width of the line box a text node flows in: its nearest block's content width. */
      const lineOf = (node: Node) => {
        let at = node.parentElement;
        while (at && at !== el && getComputedStyle(at).display.startsWith('inline')) {
          at = at.parentElement;
        }
        const box = at ?? el;
        const style = getComputedStyle(box);
        return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      };
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const line = lineOf(node);
        // A hyphen or a blank is a place to break; a break anywhere else is inside a word.
        for (const m of text.matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const tops = new Set(rects.map((r) => Math.round(r.top)));
          const width = rects.reduce((sum, r) => sum + r.width, 0);
          if (tops.size > 1 && width <= line - 1) {
            faults.push(`${what}: "${m[0]}" broken though it fits`);
          }
        }
      }
    }
    return faults;
  });
}
