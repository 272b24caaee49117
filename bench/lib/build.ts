import { build, type InlineConfig, type PluginOption } from 'vite';
import { compileHints } from '../../scripts/compile_hints';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const OUT = fileURLToPath(new URL('../.out', import.meta.url));

/** Both builds go through the project's own Vite config; only the entry pages differ. */
async function viteBuild(
  input: Record<string, string>,
  extra: InlineConfig,
  plugins: PluginOption[] = [],
): Promise<void> {
  await build({
    configFile: `${root}vite.config.ts`,
    mode: 'standin',
    logLevel: 'warn',
    ...extra,
    plugins: [
      {
        // Inline options merge with the file's entries; these replace them.
        name: 'bench-entries',
        enforce: 'post',
        config(config) {
          config.build!.rollupOptions!.input = input;
        },
      },
      ...plugins,
    ],
  });
}

/** The app as the stand-in build makes it, with only its own entry page. */
export async function buildApp(): Promise<string> {
  const outDir = `${OUT}/app`;
  await viteBuild({ main: `${root}index.html` }, { build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** The bench's own pages: the blank React page, the bare input, the decode page and the log-line page. */
export async function buildPages(): Promise<string> {
  const outDir = `${OUT}/pages`;
  const pages = `${root}bench/pages/`;
  await viteBuild(
    {
      blank: `${pages}blank.html`,
      input: `${pages}input.html`,
      decode: `${pages}decode.html`,
      log_line: `${pages}log_line.html`,
      mount: `${pages}mount.html`,
    },
    { root: pages, envDir: root, build: { outDir, emptyOutDir: true } },
    // The blank page starts the way the app's page does. Its hinted react-dom chunk is shared, so
    // the mount and input pages get the hint too, as the app's page chunks do.
    [compileHints(['blank'])],
  );
  return outDir;
}
