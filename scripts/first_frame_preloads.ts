// The first frame's font faces and logo, fetched from the page's head: found only when the first
// render lays text out and builds the <img>, they come after that frame, which is then laid out
// in fallback fonts and laid out again when they arrive.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The font files fonts.css declares: exactly the faces the welcome page's first frame uses. */
export function firstFrameFontFiles(css: string): string[] {
  return [...css.matchAll(/url\(['"]?[^'")]*\/([^/'")]+\.woff2)['"]?\)/g)].map((m) => m[1]);
}

const FONTS_CSS = new URL('../src/kelvane/fonts.css', import.meta.url);
/** The logo of both first frames: the welcome form's and the remembered session's. */
const IMAGES = ['logo.png'];

function link(href: string, as: 'font' | 'image'): string {
  const font = as === 'font' ? ' type="font/woff2" crossorigin' : '';
  return `<link rel="preload" href="${href}" as="${as}"${font} />`;
}

export function firstFramePreloads(): Plugin {
  let base = '/';
  return {
    name: 'norwell-first-frame-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only; the kit's gallery starts on other faces.
        if (!ctx.bundle || ctx.path !== '/index.html') return html;
        const fonts = new Set(firstFrameFontFiles(readFileSync(FONTS_CSS, 'utf8')));
        const links: string[] = [];
        for (const file of Object.values(ctx.bundle)) {
          if (file.type !== 'asset') continue;
          const names = file.originalFileNames.map((n) => n.replace(/^.*\//, ''));
          const href = `${base}${file.fileName}`;
          if (names.some((n) => fonts.has(n))) links.push(link(href, 'font'));
          else if (names.some((n) => IMAGES.includes(n))) links.push(link(href, 'image'));
        }
        const found = links.length;
        if (found !== fonts.size + IMAGES.length) {
          throw new Error(`first-frame preloads: ${found} of ${fonts.size + IMAGES.length} found`);
        }
        return html.replace('</title>', `</title>\n    ${links.sort().join('\n    ')}`);
      },
    },
  };
}
