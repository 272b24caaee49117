import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

// Runs every *.bench.ts beside this file, one after another, and prints each one's line.
const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

for (const name of files) {
  const bench = (await import(pathToFileURL(join(here, name)).href)) as {
    run: () => Promise<string>;
  };
  console.log(`${name}: ${await bench.run()}`);
}
