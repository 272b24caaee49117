import { files } from '../../platform/files';
import { writeConsole } from '../../platform/console_lines';

// What the app keeps for itself: a downloaded document is "<epoch ms>.pdf" in its documents
// directory, and the copy handed to the share sheet waits as "Norwell-<uuid>.pdf" in its cache.
// A copy the user saved (the download folder, iOS's shared documents) is the user's and stays;
// so does anything else in these folders (other libraries' files, the push service's).
const DOCUMENT = /^\d+\.pdf$/;
const SHARED_COPY = /^Norwell-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.pdf$/i;

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const describe = (e: unknown) => (e instanceof Error ? e.name : 'unknown');

/**
 * Removes the documents the app downloaded and the copies it handed to the share sheet, so
 * nothing it kept of the user who signs out stays. Never fails: a file that cannot be removed
 * is named on the console.
 */
export async function removeAppFiles(): Promise<void> {
  const store = files.get();
  const kept: [() => Promise<string>, RegExp][] = [
    [() => store.documentsDirectory(), DOCUMENT],
    [() => store.cacheDirectory(), SHARED_COPY],
  ];
  for (const [where, name] of kept) {
    let paths: string[] = [];
    try {
      paths = await store.listFiles(await where());
    } catch (e) {
      writeConsole(`Could not list the app's files: ${describe(e)}`);
    }
    for (const path of paths) {
      if (!name.test(nameOf(path))) continue;
      try {
        await store.removeFile(path);
      } catch (e) {
        writeConsole(`Could not remove ${nameOf(path)}: ${describe(e)}`);
      }
    }
  }
}
