import { observer } from 'mobx-react-lite';
import type { Entry } from './types';
import { nav } from './navigator';
import { overlays } from './overlays';
import { i18n } from './translations';
import { useModalFocus } from './modal_focus';
import './toolkit.css';

/** Renders the navigation stack, its overlays, snackbars and toasts; pages below stay mounted. */
export const ToolkitApp = observer(function ToolkitApp() {
  const stack = nav.stack;
  let topPageIndex = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPageIndex = i;
  });
  const { languageCode, countryCode } = i18n.locale;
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
            {entry.element}
          </div>
        ) : i > topPageIndex ? (
          <OverlayEntry key={entry.id} entry={entry} isTop={i === stack.length - 1} />
        ) : null,
      )}
      <SnackbarView />
      <ToastView />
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
    <div className={`tk-overlay tk-overlay-${entry.kind}`} data-kind={entry.kind}>
      <div className="tk-barrier" data-testid="tk-barrier" onClick={onBarrier} />
      <div
        ref={panel}
        className={panelClass}
        role="dialog"
        aria-modal
        aria-label={entry.options.label}
        tabIndex={-1}
      >
        {entry.element}
      </div>
    </div>
  );
}

const SnackbarView = observer(function SnackbarView() {
  const s = overlays.currentSnackbar;
  if (!s) return null;
  return (
    <div className="tk-snackbar" role="alert" onClick={() => overlays.dismissSnackbar()}>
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
