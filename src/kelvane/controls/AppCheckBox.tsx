import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppUtils } from '../constants';
import { screen } from '../toolkit';
import '../kelvane.css';

export interface AppCheckBoxProps {
  checked: boolean;
  onChanged: (value: boolean) => void;
  /** Shown after the box; a tap on it toggles too. */
  label?: ReactNode;
  name?: string;
  ariaLabel?: string;
  /** "switch" for an on/off choice that takes effect at once. */
  role?: 'checkbox' | 'switch';
  /** Side of the drawn box; the tap area is at least 44 x 44 whatever the size. */
  size?: number;
}

/** The kit's check box: a drawn box in the accent colour, one look on every platform. */
export const AppCheckBox = observer(function AppCheckBox(p: AppCheckBoxProps) {
  const side = screen.r(p.size ?? 18);
  return (
    <label className="kv-check" onClick={(e) => e.stopPropagation()}>
      <input
        type="checkbox"
        className="kv-check-input"
        role={p.role === 'switch' ? 'switch' : undefined}
        name={p.name}
        aria-label={p.ariaLabel}
        checked={p.checked}
        onChange={(e) => p.onChanged(e.target.checked)}
        style={{ width: side, height: side, borderRadius: AppUtils.kCheckBoxBorderRadius }}
      />
      {p.label}
    </label>
  );
});
