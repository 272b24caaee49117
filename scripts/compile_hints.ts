// Chromium's V8 compiles a script marked this way on a background thread while it streams in,
// instead of compiling each function on the main thread when it is first called. The scripts a
// page loads at start run almost all of their functions before its first frame; the chunks
// fetched later keep lazy compilation. Other engines read the line as a comment.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The named entries' chunks and every chunk they import statically: what runs before they show. */
export function startChunks(bundle: OutputBundle, entries: readonly string[]): OutputChunk[] {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle))
    if (file.type === 'chunk') chunks.set(file.fileName, file);
  const found = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) visit(chunks.get(name));
  };
  for (const chunk of chunks.values())
    if (chunk.isEntry && entries.includes(chunk.name)) visit(chunk);
  return [...found];
}

/** Marks the start scripts of the named entries (the app's page; pages fetched later stay lazy). */
export function compileHints(entries: readonly string[]): Plugin {
  return {
    name: 'norwell-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunks' first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, entries)) {
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top: every mapped line moves down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
