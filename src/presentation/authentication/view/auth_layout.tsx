import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  AppCheckBox,
  AppColors,
  AppFonts,
  AppHeader,
  AppPngImageView,
  KitAssets,
} from '../../../kelvane';
import { controlName, screen } from '../../../platform/toolkit';
import './auth.css';

/** A centred progress indicator in the accent colour over the whole page. */
export const LoaderOverlay = observer(function LoaderOverlay({
  shown,
}: {
  /** A function is read here, so only the overlay follows it, not the page around it. */
  shown: boolean | (() => boolean);
}) {
  if (!(typeof shown === 'function' ? shown() : shown)) return null;
  return (
    <div className="auth-loader" role="progressbar" aria-label={controlName('loading')}>
      <span
        className="auth-spinner"
        style={{ width: screen.r(40), height: screen.r(40), borderTopColor: AppColors.accent }}
      />
    </div>
  );
});

/** A back arrow of the sign-in pages' app bars. */
export function BackArrow({ onPressed, size = 24 }: { onPressed: () => void; size?: number }) {
  return (
    <button
      type="button"
      className="auth-back"
      aria-label={controlName('back')}
      onClick={onPressed}
      style={{ width: screen.r(size + 16), height: screen.r(size + 16) }}
    >
      <svg
        viewBox="0 0 24 24"
        width={screen.r(size)}
        height={screen.r(size)}
        className="auth-back-icon back-arrow-icon"
        aria-hidden="true"
      >
        <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#000" />
      </svg>
    </button>
  );
}

export interface AuthLayoutProps {
  /** The app bar's start: a back arrow on the pages that have one. */
  leading?: ReactNode;
  /** The app bar's end: the language picker. */
  trailing: ReactNode;
  title: string;
  subtitle: string;
  /** Read by the loader alone when given as a function. */
  loading?: boolean | (() => boolean);
  children: ReactNode;
}

/** Grey app bar and page with the logo, and a white panel with rounded top corners. */
export const AuthLayout = observer(function AuthLayout(p: AuthLayoutProps) {
  return (
    <div className="auth-page" style={{ background: AppColors.line }}>
      <header className="auth-head">
        <div
          className="auth-app-bar"
          style={{ minHeight: screen.h(56), paddingInline: screen.w(8) }}
        >
          <div>{p.leading}</div>
          <div>{p.trailing}</div>
        </div>
        <div className="auth-logo" style={{ paddingBlock: screen.h(24) }}>
          <AppPngImageView
            path={KitAssets.logo}
            alt="Norwell"
            style={{ maxWidth: screen.w(150), maxHeight: screen.h(110) }}
          />
        </div>
      </header>
      <main
        className="auth-panel"
        style={{
          background: AppColors.white,
          borderStartStartRadius: screen.r(30),
          borderStartEndRadius: screen.r(30),
          paddingInline: screen.w(20),
          paddingBlock: screen.h(24),
          gap: screen.h(12),
        }}
      >
        <h1 className="auth-title">
          <AppHeader
            text={p.title}
            fontSize={24}
            fontFamily={AppFonts.bold}
            color={AppColors.darkBlue}
          />
        </h1>
        <p className="auth-subtitle">
          <AppHeader
            text={p.subtitle}
            fontSize={14}
            fontFamily={AppFonts.regular}
            color={AppColors.darkText}
          />
        </p>
        {p.children}
      </main>
      <LoaderOverlay shown={p.loading ?? false} />
    </div>
  );
});

/** A label over a form field. */
export function FieldLabel({ text }: { text: string }) {
  return (
    <label className="auth-label">
      <AppHeader
        text={text}
        fontSize={14}
        fontFamily={AppFonts.semiBold}
        color={AppColors.darkBlue}
      />
    </label>
  );
}

/** A check box in the kit's shape with its label. */
export const CheckBox = observer(function CheckBox(p: {
  checked: boolean;
  onChanged: (value: boolean) => void;
  label: ReactNode;
  name: string;
  ariaLabel?: string;
}) {
  return <AppCheckBox {...p} />;
});
