import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/core/localisations/en_us';
import { arSA } from '../src/core/localisations/ar_sa';
import { readCode } from './support';

export type Lang = 'en' | 'ar';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Walks the app's pages in one language: the texts of the language name the controls, axe reads
 * every page and sheet it reaches, and a screenshot of each is kept for a look by eye.
 */
export class Walk {
  readonly findings: Finding[] = [];

  constructor(
    readonly page: Page,
    readonly request: APIRequestContext,
    readonly lang: Lang,
    /** Rules a given colour forces, by rule and a part of the target's selector. */
    readonly known: ReadonlyArray<{ rule: string; target: RegExp }> = [],
    readonly shots?: string,
  ) {}

  t(key: string): string {
    return (this.lang === 'ar' ? arSA[key] : undefined) ?? enUS[key] ?? key;
  }

  /** An icon button's name, as the app gives it in the language. */
  name(key: 'menu' | 'back'): string {
    return { menu: { en: 'menu', ar: 'القائمة' }, back: { en: 'back', ar: 'رجوع' } }[key][
      this.lang
    ];
  }

  top(name?: string) {
    return name
      ? this.page.locator(`.tk-page[data-route="${name}"]:not([hidden])`)
      : this.page.locator('.tk-page:not([hidden])');
  }

  /** Stores the language before the app starts, so every page opens in it. */
  async start(): Promise<void> {
    const lang = this.lang;
    await this.page.addInitScript((code) => {
      if (!localStorage.getItem('CapacitorStorage.language')) {
        localStorage.setItem('CapacitorStorage.language', code);
      }
    }, lang);
    await this.page.goto('/');
    await expect(this.page.locator('.tk-root')).toHaveAttribute(
      'dir',
      lang === 'ar' ? 'rtl' : 'ltr',
    );
  }

  /** Reads the screen as it is now; findings of moderate, serious or critical rules are kept. */
  async scan(where: string): Promise<void> {
    // Animations end before a colour is measured; endless ones (spinners) never do.
    await this.page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      for (;;) {
        await frame();
        const ending = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' &&
              Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
          );
        if (ending.length === 0) return;
        await Promise.all(ending.map((a) => a.finished.catch(() => null)));
      }
    });
    if (this.shots) {
      await this.page.screenshot({ path: `${this.shots}/${this.lang}-${where}.png` });
    }
    await this.page.evaluate(axeSource);
    const violations = await this.page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } })
        .axe;
      const result = (await axe.run(document, {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        iframes: false,
      })) as {
        violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }>;
      };
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    });
    // axe takes joined Arabic letters for an icon font's ligatures and leaves them unmeasured.
    violations.push(...(await this.lowContrast()));
    for (const target of await this.smallTargets()) {
      this.findings.push({
        where: `${this.lang} ${where}`,
        rule: 'touch-target-44',
        impact: 'serious',
        targets: [target],
      });
    }
    for (const v of violations) {
      if (v.impact === 'minor') continue;
      const targets = v.targets.filter(
        (t) => !this.known.some((k) => k.rule === v.id && k.target.test(t)),
      );
      if (targets.length > 0) {
        this.findings.push({
          where: `${this.lang} ${where}`,
          rule: v.id,
          impact: v.impact,
          targets,
        });
      }
    }
  }

  /** Controls on screen smaller than 44 x 44, as "class: width x height". */
  async smallTargets(): Promise<string[]> {
    return this.page.evaluate(() => {
      const selector =
        'button, [role="button"], select, a[href], input:not([type="hidden"]), textarea, [role="menuitem"], [role="radio"], [role="checkbox"], [role="option"]';
      const small: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('[hidden],[aria-hidden="true"],[inert]')) continue;
        if (el.getClientRects().length === 0) continue;
        if (getComputedStyle(el).visibility === 'hidden' || el.tabIndex < 0) continue;
        // A native control inside a label is tapped through the whole label.
        const hit =
          el.matches('input, textarea') && el.closest('label') ? el.closest('label')! : el;
        const r = hit.getBoundingClientRect();
        if (r.width < 43.5 || r.height < 43.5) {
          const name = `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}`;
          small.push(
            `${name} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}": ${Math.round(r.width)} x ${Math.round(r.height)}`,
          );
        }
      }
      return small;
    });
  }

  /**
   * Texts on screen whose colour is below 4.5:1 on what lies behind them (3:1 for large text),
   * as axe reports them: the rule, and a target made of the classes and data of the text's
   * element and its ancestors, so the known colours match as they do axe's selectors.
   */
  async lowContrast(): Promise<Array<{ id: string; impact: string; targets: string[] }>> {
    const targets = await this.page.evaluate(() => {
      type Rgba = [number, number, number, number];
      const parse = (colour: string): Rgba => {
        const m = colour.match(/rgba?\(([^)]+)\)/);
        if (!m) return [0, 0, 0, 0];
        const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3] + below[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      /** What lies behind the element, or none where an image or gradient makes it unknown. */
      const behind = (el: Element): Rgba | undefined => {
        const layers: Rgba[] = [];
        for (let at: Element | null = el; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.backgroundImage !== 'none') return undefined;
          const colour = parse(style.backgroundColor);
          if (colour[3] > 0) layers.push(colour);
          if (colour[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
      };
      const describe = (el: Element) => {
        const parts: string[] = [];
        for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
          const data = Array.from(at.attributes)
            .filter((a) => a.name.startsWith('data-'))
            .map((a) => `[${a.name}="${a.value}"]`)
            .join('');
          const classes = Array.from(at.classList)
            .map((c) => `.${c}`)
            .join('');
          parts.unshift(`${at.tagName.toLowerCase()}${classes}${data}`);
        }
        return parts.join(' > ');
      };
      const faults: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
        seen.add(el);
        if (el.closest('[hidden],[aria-hidden="true"],[inert],script,style,option')) continue;
        if (el.closest(':disabled,[aria-disabled="true"]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || el.getClientRects().length === 0) continue;
        const box = el.getBoundingClientRect();
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) {
          continue;
        }
        let opacity = 1;
        for (let at: Element | null = el; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        const ground = behind(el);
        if (!ground || opacity === 0) continue;
        const ink = parse(style.color);
        // Unseen text laid over a drawing (a document's text layer) has no contrast to keep.
        if (ink[3] === 0) continue;
        const text = over([ink[0], ink[1], ink[2], ink[3] * opacity], ground);
        const [a, b] = [luminance(text), luminance(ground)];
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5)) faults.push(`${describe(el)} (${ratio.toFixed(2)}:1)`);
      }
      return faults;
    });
    return targets.length === 0 ? [] : [{ id: 'color-contrast', impact: 'serious', targets }];
  }

  async signIn(email: string, password: string, home: string): Promise<void> {
    const page = this.page;
    await page.getByRole('button', { name: this.t('continue_as_a_parent_staff') }).click();
    const login = this.top('/login');
    await login.locator('input[type="email"]').fill(email);
    await login.locator('input[type="password"]').fill(password);
    await login.locator('input[name="terms"]').check();
    await login.getByRole('button', { name: this.t('sign_in'), exact: true }).click();
    await expect(this.top('/otp')).toBeVisible();
    const code = await readCode(this.request, `email=${email}`);
    await this.top('/otp').locator('.auth-otp-input').fill(code);
    await expect(this.top(home)).toBeVisible();
  }

  async openMenu(): Promise<void> {
    await this.top()
      .getByRole('button', { name: this.name('menu'), exact: true })
      .click();
    await expect(this.page.getByRole('menu')).toBeVisible();
  }

  /** Opens a side-menu entry from the page on top. */
  async fromMenu(key: string, route: string): Promise<void> {
    if (!(await this.top().getByRole('menu').isVisible())) await this.openMenu();
    await this.top().locator(`[role="menuitem"][data-key="${key}"]`).click();
    await expect(this.top(route)).toBeVisible();
  }

  async back(): Promise<void> {
    await this.top()
      .getByRole('button', { name: this.name('back'), exact: true })
      .click();
  }

  /** Closes what is on top with the keyboard, as the phone's back button would. */
  async escape(): Promise<void> {
    const before = await this.page.locator('.tk-overlay').count();
    await this.page.keyboard.press('Escape');
    await expect(this.page.locator('.tk-overlay')).toHaveCount(Math.max(0, before - 1));
  }
}
