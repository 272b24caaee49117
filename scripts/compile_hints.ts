// Chromium's V8 compiles a script marked this way on a background thread while it streams in,
// instead of compiling each function on the main thread when it is first called. The scripts a
// page loads at start run almost all of their functions before its first frame, and a page's
// chunks (fetched in idle time or on the tap) run most of theirs when it opens. A library that
// runs a small part of itself stays lazy: compiled whole it would cost more than it saves. Other
// engines read the line as a comment.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export interface HintOptions {
  /** Also the chunks the entries fetch later, by dynamic import. */
  later?: boolean;
  /** Chunks (by name) that stay lazy. */
  except?: readonly string[];
}

/** The named entries' chunks and what they import: statically, and with `later` dynamically. */
export function hintedChunks(
  bundle: OutputBundle,
  entries: readonly string[],
  { later = false, except = [] }: HintOptions = {},
): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set(file.fileName, file);
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) visit(chunks.get(name));
    if (later) for (const name of chunk.dynamicImports) visit(chunks.get(name));
  };
  for (const chunk of chunks.values())
    if (chunk.isEntry && entries.includes(chunk.name)) visit(chunk);
  return [...found].filter((chunk) => !except.includes(chunk.name));
}

/** Marks the scripts of the named entries (see `hintedChunks`). */
export function compileHints(entries: readonly string[], options: HintOptions = {}): Plugin {
  return {
    name: 'norwell-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunks' first line.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
        const lost = (options.except ?? []).filter((n) => !chunks.some((c) => c.name === n));
        // A renamed chunk would lose its exception without a word.
        if (chunks.some((c) => c.isEntry && entries.includes(c.name)) && lost.length > 0) {
          throw new Error(`compile hints: no chunk ${lost.join(', ')}`);
        }
        for (const chunk of hintedChunks(bundle, entries, options)) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every mapped line moves down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
