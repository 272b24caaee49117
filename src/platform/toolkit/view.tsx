import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect } from 'react';
import {
  focusBackOnTopPage,
  focusOnTopPage,
  focusPageHeading,
  followInputKind,
  keepFocusOnRemoval,
} from './focus_home';
import { LiveAnnouncer } from './announcer';
import type { Entry } from './types';
import { Owner } from './owner';
import { nav } from './navigator';
import { overlays } from './overlays';
import { i18n } from './translations';
import { useModalFocus } from './modal_focus';
import { installTapGuard, tapZone } from './tap_guard';
import './toolkit.css';

const EntryContext = createContext<Entry | undefined>(undefined);

/**
 * The owner of the entry (page or sheet) this view stands in: work a page or sheet starts for
 * itself applies only while it stands. Outside the stack (a view rendered on its own) an owner
 * that never ends.
 */
export function useEntryOwner(): Owner {
  return useContext(EntryContext)?.owner ?? standing;
}

const standing = new Owner();

/** Renders the navigation stack, its overlays, snackbars and toasts; pages below stay mounted. */
export const ToolkitApp = observer(function ToolkitApp() {
  const stack = nav.stack;
  let topPageIndex = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPageIndex = i;
  });
  const { languageCode, countryCode } = i18n.locale;
  const topPage = stack[topPageIndex]?.id;
  useEffect(() => {
    keepFocusOnRemoval();
    followInputKind();
  }, []);
  useEffect(() => installTapGuard(), []);
  // A page that comes back on top gives focus back to the control that left it; a new one puts
  // focus on its heading, where a screen reader starts reading, unless a field of it took focus
  // as it opened. A sheet or dialog over it takes focus itself.
  useEffect(() => {
    if (topPage !== undefined && nav.top?.kind === 'page' && !focusOnTopPage()) {
      if (!focusBackOnTopPage()) focusPageHeading();
    }
  }, [topPage]);
  return (
    <div
      className="tk-root"
      dir={i18n.isRtl ? 'rtl' : 'ltr'}
      lang={countryCode ? `${languageCode}-${countryCode}` : languageCode}
    >
      {stack.map((entry, i) =>
        entry.kind === 'page' ? (
          <div
            key={entry.id}
            className="tk-page"
            data-route={entry.name}
            hidden={i !== topPageIndex}
            aria-hidden={i !== topPageIndex || i !== stack.length - 1}
          >
            <EntryContext.Provider value={entry}>{entry.element}</EntryContext.Provider>
          </div>
        ) : i > topPageIndex ? (
          <OverlayEntry key={entry.id} entry={entry} isTop={i === stack.length - 1} />
        ) : null,
      )}
      <SnackbarView />
      <ToastView />
      <LiveAnnouncer />
    </div>
  );
});

function OverlayEntry({ entry, isTop }: { entry: Entry; isTop: boolean }) {
  const dismissible = entry.options.dismissible ?? true;
  const onBarrier = () => {
    if (isTop && dismissible) nav.back();
  };
  const panelClass =
    entry.kind === 'sheet'
      ? `tk-sheet${entry.options.scrollControlled ? ' tk-sheet-full' : ''}`
      : entry.kind === 'dialog'
        ? 'tk-dialog'
        : 'tk-popup';
  // Escape is the phone's back button: it closes the entry even where a tap outside does not.
  const panel = useModalFocus<HTMLDivElement>({
    onEscape: () => {
      if (nav.top?.id === entry.id) nav.back();
    },
    active: isTop,
  });
  return (
    <div className={`tk-overlay tk-overlay-${entry.kind}`} data-kind={entry.kind} {...tapZone}>
      <div className="tk-barrier" data-testid="tk-barrier" onClick={onBarrier} />
      <div
        ref={panel}
        className={panelClass}
        role="dialog"
        aria-modal
        aria-label={entry.options.label}
        tabIndex={-1}
      >
        <EntryContext.Provider value={entry}>{entry.element}</EntryContext.Provider>
      </div>
    </div>
  );
}

const SnackbarView = observer(function SnackbarView() {
  const s = overlays.currentSnackbar;
  if (!s) return null;
  return (
    <div
      className="tk-snackbar"
      role="alert"
      onClick={() => overlays.dismissSnackbar()}
      {...tapZone}
    >
      <div className="tk-snackbar-title" dir="auto">
        {s.title}
      </div>
      <div className="tk-snackbar-message" dir="auto">
        {s.message}
      </div>
    </div>
  );
});

const ToastView = observer(function ToastView() {
  if (overlays.toasts.length === 0) return null;
  return (
    <div className="tk-toasts" role="status">
      {overlays.toasts.map((t) => (
        <div key={t.id} className="tk-toast" dir="auto">
          {t.message}
        </div>
      ))}
    </div>
  );
});
