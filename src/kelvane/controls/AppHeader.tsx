import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { fontStack } from '../constants';
import { screen } from '../toolkit';

export interface AppHeaderProps {
  text: string;
  fontWeight?: number;
  /** Design size; scaled by the screen sizing. */
  fontSize?: number;
  color?: string;
  fontFamily?: string;
  textAlign?: CSSProperties['textAlign'];
}

/**
 * A text in one style, without decoration; unset values inherit from around it. Its direction
 * follows its own first letters, so a fixed English text in an Arabic page keeps its punctuation
 * at its end and a value keeps its order.
 */
export const AppHeader = observer(function AppHeader(props: AppHeaderProps) {
  return (
    <span dir="auto" style={headerStyle(props)}>
      {props.text}
    </span>
  );
});

export function headerStyle(p: Omit<AppHeaderProps, 'text'>): CSSProperties {
  return {
    fontWeight: p.fontWeight,
    fontSize: p.fontSize === undefined ? undefined : screen.sp(p.fontSize),
    color: p.color,
    fontFamily: p.fontFamily === undefined ? undefined : fontStack(p.fontFamily),
    textAlign: p.textAlign,
    display: p.textAlign === undefined ? undefined : 'block',
    textDecoration: 'none',
  };
}
