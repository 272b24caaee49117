import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, AppFontWeights, AppFonts, AppUtils, readableOn } from '../constants';
import { screen } from '../toolkit';
import { AppHeader } from './AppHeader';
import { AppPngImageView } from './images';
import '../kelvane.css';

/** Layout of the button in its parent (width, flex, margins); the kit owns the rest. */
interface Placement {
  style?: CSSProperties;
}

/** The smallest tap area: a page's own height for a button never takes it below this. */
const MIN_TARGET = 44;

/** The page's placement over the kit's look, the height kept a full tap target. */
function placed(style: CSSProperties, placement?: CSSProperties): CSSProperties {
  const merged = { ...style, ...placement };
  const h = merged.minHeight;
  if (typeof h === 'number' && h < MIN_TARGET) merged.minHeight = MIN_TARGET;
  return merged;
}

function base(): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: screen.w(8),
    minHeight: screen.h(40),
    paddingBlock: screen.h(8),
    paddingInline: screen.w(16),
    borderRadius: AppUtils.kBorderRadius,
    boxShadow: 'none',
    boxSizing: 'border-box',
    cursor: 'pointer',
  };
}

/** Pressed colour, painted by kelvane.css while the button is held. */
function press(colour: string): CSSProperties {
  return { ['--kv-press' as string]: colour };
}

export interface AppButtonProps extends Placement {
  label: string;
  onPressed?: () => void;
  textColor?: string;
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
}

/**
 * The main action button: accent background, flat; disabled without `onPressed`. A label colour
 * that cannot be read on the accent (white is 1.6:1) gives way to dark blue.
 */
export const AppButton = observer(function AppButton(p: AppButtonProps) {
  return (
    <button
      type="button"
      className="kv-button"
      disabled={!p.onPressed}
      onClick={() => p.onPressed?.()}
      style={placed({ ...base(), background: AppColors.accent, border: 'none' }, p.style)}
    >
      <AppHeader
        text={p.label}
        color={readableOn(AppColors.accent, p.textColor)}
        fontSize={p.fontSize}
        fontFamily={p.fontFamily}
        fontWeight={p.fontWeight ?? AppFontWeights.semiBoldFontWeight}
      />
    </button>
  );
});

export interface AppLabelButtonProps extends Placement {
  label: string;
  onPressed?: () => void;
  borderColor?: string;
}

/** A bordered white text button whose label is always 18, weight 400, dark blue. */
export const AppLabelButton = observer(function AppLabelButton(p: AppLabelButtonProps) {
  return (
    <button
      type="button"
      className="kv-button kv-pressable"
      disabled={!p.onPressed}
      onClick={() => p.onPressed?.()}
      style={placed(
        {
          ...base(),
          ...press(AppColors.accent),
          background: AppColors.white,
          border: `1px solid ${p.borderColor ?? 'transparent'}`,
        },
        p.style,
      )}
    >
      <AppHeader text={p.label} fontSize={18} fontWeight={400} color={AppColors.darkBlue} />
    </button>
  );
});

export interface AppLabelButtonWithIconProps extends Placement {
  label: string;
  onPressed?: () => void;
  backgroundColor?: string;
  borderColor?: string;
  /** A bitmap asset shown before the label. */
  iconPath: string;
  iconWidth?: number;
  iconHeight?: number;
  fontWeight?: number;
  fontSize?: number;
  textColor?: string;
}

/** A text button with a bitmap before its centred label. */
export const AppLabelButtonWithIcon = observer(function AppLabelButtonWithIcon(
  p: AppLabelButtonWithIconProps,
) {
  return (
    <button
      type="button"
      className="kv-button kv-pressable"
      disabled={!p.onPressed}
      onClick={() => p.onPressed?.()}
      style={placed(
        {
          ...base(),
          ...press(AppColors.accent),
          background: p.backgroundColor ?? 'transparent',
          border: `1px solid ${p.borderColor ?? 'transparent'}`,
        },
        p.style,
      )}
    >
      <AppPngImageView path={p.iconPath} width={p.iconWidth} height={p.iconHeight} />
      <AppHeader
        text={p.label}
        fontWeight={p.fontWeight}
        fontSize={p.fontSize}
        color={p.textColor}
        textAlign="center"
      />
    </button>
  );
});

export interface AppButtonWithIconProps extends Placement {
  label: string;
  onPressed?: () => void;
  /** Any view before the label; the sheets pass an empty one. */
  icon?: ReactNode;
  backgroundColor?: string;
  borderColor?: string;
  fontWeight?: number;
  fontSize?: number;
  textColor?: string;
}

/** A raised button with a view before its "NunitoSans-Regular" label; radius scaled by `r`. */
export const AppButtonWithIcon = observer(function AppButtonWithIcon(p: AppButtonWithIconProps) {
  return (
    <button
      type="button"
      className="kv-button kv-pressable"
      disabled={!p.onPressed}
      onClick={() => p.onPressed?.()}
      style={placed(
        {
          ...base(),
          ...press(AppColors.pressedGrey),
          borderRadius: screen.r(10),
          background: p.backgroundColor ?? AppColors.white,
          border: `1px solid ${p.borderColor ?? 'transparent'}`,
        },
        p.style,
      )}
    >
      {p.icon}
      <AppHeader
        text={p.label}
        fontFamily={AppFonts.regular}
        fontWeight={p.fontWeight}
        fontSize={p.fontSize}
        color={p.textColor}
      />
    </button>
  );
});
