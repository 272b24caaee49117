import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BuildSettings } from '../../../core/config/build_settings';
import { AppColors, AppFonts, AppHeader } from '../../../kelvane';
import { framePolicy, FrameTaps } from '../../../platform/framed_page';
import { isWebAddress, systemBrowser } from '../../../platform/system_browser';
import { nav, screen } from '../../../platform/toolkit';
import { BackArrow, LoaderOverlay } from './auth_layout';
import { writeConsole } from '../../../platform/console_lines';

/** The one origin the in-app browser shows: the school's web application. */
export function allowedOrigin(): string {
  return new URL(BuildSettings.webBaseUrl).origin;
}

/** The address when it may be shown inside the app, else none. */
export function framedAddress(raw: unknown): URL | undefined {
  try {
    const url = new URL(String(raw));
    return url.origin === allowedOrigin() ? url : undefined;
  } catch {
    return undefined;
  }
}

// Scripts run and the page keeps its own origin, but it can neither reach nor move the app, and
// it opens no window: a window would be beyond the app's checks (and on a phone, handed to the
// system). A page served from the app's own origin would be same-origin with the app, so it
// gets an opaque origin instead.
function sandboxFor(url: URL): string {
  const own = typeof window !== 'undefined' && url.origin === window.location.origin;
  return own ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/** Only secure web addresses leave the app from the framed page. */
function mayLeave(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** "/browser": a page of the web application inside the app; anything else leaves the app. */
export const WebViewPage = observer(function WebViewPage() {
  const args = nav.arguments ?? {};
  const title = String(args.title ?? '');
  const [url] = useState(() => framedAddress(args.url));
  const [allowed] = useState(() => url !== undefined && framePolicy.get().allowOnly(url.origin));
  const frame = useRef<HTMLIFrameElement>(null);
  const restoreOnLoad = useRef(false);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!url || !allowed) {
      writeConsole('The in-app browser shows the web application only; opened outside instead.');
      if (typeof args.url === 'string' && isWebAddress(args.url)) {
        void systemBrowser.get().open(args.url);
      }
      nav.back();
      return undefined;
    }
    writeConsole(`Page started loading: ${url.href}`);
    const taps = new FrameTaps();
    const stopTaps = frame.current ? taps.watch(frame.current) : () => undefined;
    // A page that sends its frame away by itself (a redirect, a refresh, a script) would open
    // tab after tab; only a tap opens one, and the frame is left as the block left it.
    const stopBlocked = framePolicy.get().onBlocked((blocked) => {
      const shown = frame.current;
      if (shown && taps.take(shown)) {
        if (mayLeave(blocked)) {
          writeConsole(`Navigation outside the web application, opened outside: ${blocked}`);
          void systemBrowser.get().open(blocked);
        } else {
          writeConsole(`Navigation outside the web application, not a secure address: ${blocked}`);
        }
        // The block leaves the frame on an error page; once it is there, the page the user was
        // reading comes back.
        restoreOnLoad.current = true;
      } else {
        writeConsole(
          `Navigation outside the web application without a tap, not opened: ${blocked}`,
        );
      }
    });
    return () => {
      stopTaps();
      stopBlocked();
    };
    // The arguments belong to this entry and do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="auth-webview">
      <header
        className="auth-webview-bar"
        style={{ minHeight: screen.h(56), paddingInline: screen.w(8) }}
      >
        <BackArrow size={25} onPressed={() => nav.back()} />
        <AppHeader
          text={title}
          fontSize={18}
          fontFamily={AppFonts.semiBold}
          color={AppColors.darkBlue}
        />
      </header>
      <div className="auth-webview-body">
        <LoaderOverlay shown={!loaded} />
        {url && allowed && (
          <iframe
            ref={frame}
            className="auth-webview-frame"
            title={title === '' ? 'web page' : title}
            src={url.href}
            sandbox={sandboxFor(url)}
            referrerPolicy="no-referrer"
            allow=""
            onLoad={(e) => {
              if (restoreOnLoad.current) {
                restoreOnLoad.current = false;
                e.currentTarget.contentWindow?.location.replace(url.href);
                return;
              }
              writeConsole(`Page finished loading: ${url.href}`);
              setLoaded(true);
            }}
          />
        )}
      </div>
    </div>
  );
});
