import { observer } from 'mobx-react-lite';
import { appExit } from '../../platform/back_button';
import { appUpdate } from '../../platform/app_update';
import { nav } from '../../platform/toolkit';
import './update_check.css';
import { writeConsole } from '../../platform/console_lines';

export interface UpdateDialogTexts {
  title: string;
  text: string;
  confirm: string;
  cancel: string;
  /** "ltr" for texts fixed in English: in an Arabic page they keep their own direction. */
  dir?: 'ltr';
}

let dialogOpen = false;

/**
 * Asks the store for an update after the current frame and offers it in a dialog. Pages run it
 * on every build, so a dialog already on screen is not stacked a second time.
 */
export function checkForUpdate(texts: () => UpdateDialogTexts): Promise<void> {
  return new Promise((resolve) => {
    requestFrame(async () => {
      try {
        if (!dialogOpen && (await appUpdate.get().isUpdateAvailable()) && !dialogOpen) {
          dialogOpen = true;
          void nav.dialog(() => <UpdateDialog texts={texts} />).then(() => (dialogOpen = false));
        }
      } catch (e) {
        writeConsole(`Error checking for Android update: ${e}`);
      }
      resolve();
    });
  });
}

function requestFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

async function update(): Promise<void> {
  try {
    await appUpdate.get().performImmediateUpdate();
  } catch (e) {
    writeConsole(`Error performing Android update: ${e}`);
  }
}

async function leave(): Promise<void> {
  // Exit comes first; where the page survives it, going back takes the dialog off the screen.
  await appExit.get().exit();
  nav.back();
}

/**
 * Its texts are read each time it renders: a dialog opened before the stored language was
 * restored follows the language once it is.
 */
export const UpdateDialog = observer(function UpdateDialog({
  texts: read,
}: {
  texts: () => UpdateDialogTexts;
}) {
  const texts = read();
  return (
    <div className="update-dialog">
      <h2 className="update-dialog-title" dir={texts.dir}>
        {texts.title}
      </h2>
      <p className="update-dialog-text" dir={texts.dir}>
        {texts.text}
      </p>
      <div className="update-dialog-actions">
        {/* Enter on Close leaves the app: the dialog does not start there. */}
        <button type="button" data-autofocus="false" onClick={() => void leave()}>
          {texts.cancel}
        </button>
        <button type="button" onClick={() => void update()}>
          {texts.confirm}
        </button>
      </div>
    </div>
  );
});
