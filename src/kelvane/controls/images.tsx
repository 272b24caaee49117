import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl, kitDrawing } from '../assets';
import { screen } from '../toolkit';

export interface ImageViewProps {
  /** Asset path ("assets/images/...") or an address. */
  path: string;
  /** Design sizes; either may be left out. */
  width?: number;
  height?: number;
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** A bitmap fitted inside its box, keeping its proportions. */
export const AppPngImageView = observer(function AppPngImageView(p: ImageViewProps) {
  return (
    <img
      src={assetUrl(p.path)}
      alt={p.alt ?? ''}
      className={p.className}
      draggable={false}
      style={{
        width: p.width === undefined ? undefined : screen.w(p.width),
        height: p.height === undefined ? undefined : screen.h(p.height),
        objectFit: 'contain',
        flexShrink: 0,
        ...p.style,
      }}
    />
  );
});

/** A vector image at its box size, scaled down to fit, centred and clipped to the box. */
export const AppSvgImageView = observer(function AppSvgImageView(p: ImageViewProps) {
  const drawing = kitDrawing(p.path);
  const alt = p.alt ?? '';
  const label = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  return (
    <span
      className={drawing ? `kv-drawing ${p.className ?? ''}` : p.className}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        width: p.width === undefined ? undefined : screen.w(p.width),
        height: p.height === undefined ? undefined : screen.h(p.height),
        flexShrink: 0,
        ...p.style,
      }}
      // The kit's own files, bundled with it; nothing from outside is set here.
      {...(drawing ? { ...label, dangerouslySetInnerHTML: { __html: drawing } } : {})}
    >
      {drawing ? undefined : (
        <img
          src={assetUrl(p.path)}
          alt={alt}
          draggable={false}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }}
        />
      )}
    </span>
  );
});
