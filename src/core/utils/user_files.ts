import { DOWNLOAD_FOLDER, files } from '../../platform/files';

// The names the app gives its own files: a downloaded document is "<epoch ms>.pdf" in the
// documents directory, a saved copy "Norwell-<uuid>.pdf" in the download folder. Anything else
// there belongs to somebody else (other apps, the push service) and stays.
const DOCUMENT = /^\d+\.pdf$/;
const SAVED_COPY = /^Norwell-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.pdf$/i;

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Removes the documents and saved copies the app wrote, so nothing of the user who signs out
 * stays on the device. Never fails: a file that cannot be removed is named on the console.
 */
export async function removeUserFiles(): Promise<void> {
  const store = files.get();
  let folders: [string, RegExp][];
  try {
    folders = [
      [await store.documentsDirectory(), DOCUMENT],
      [DOWNLOAD_FOLDER, SAVED_COPY],
    ];
  } catch {
    folders = [[DOWNLOAD_FOLDER, SAVED_COPY]];
  }
  for (const [folder, name] of folders) {
    let paths: string[] = [];
    try {
      paths = await store.listFiles(folder);
    } catch (e) {
      console.log(`Could not list ${folder}: ${e instanceof Error ? e.name : 'unknown'}`);
    }
    for (const path of paths) {
      if (!name.test(nameOf(path))) continue;
      try {
        await store.removeFile(path);
      } catch (e) {
        console.log(`Could not remove ${nameOf(path)}: ${e instanceof Error ? e.name : 'unknown'}`);
      }
    }
  }
}
