/*
 * Shows a button with the chosen text or a hint and, while open, a list of the items. The caller
 * owns the chosen value: a pick closes the list and hands the text to `onChanged`, and the field
 * shows it only once it comes back as `value`. Keys are handled on the button, which points
 * assistive technology at the highlighted row by id; keys and pointer move the same highlight.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { KitAssets } from '../assets';
import { AppColors, AppUtils, ssh } from '../constants';
import { screen } from '../toolkit';
import { AppSvgImageView } from './images';
import '../kelvane.css';

export interface CustomDropDownProps {
  hint?: string;
  /**
   * Each text is its row's React key and is compared with `value` to mark the chosen row, so no
   * two may be equal.
   */
  items: readonly string[];
  /** The chosen text; none shows the hint. */
  value?: string | null;
  onChanged?: (value: string) => void;
  ariaLabel?: string;
  /** The hint's colour; the field-outline grey of the sheets' fields unless a page needs more contrast. */
  hintColor?: string;
}

/** A drop-down of texts; the open list is white and at most 0.3 of the screen height tall. */
export const CustomDropDown = observer(function CustomDropDown(p: CustomDropDownProps) {
  const [open, setOpen] = useState(false);
  // Index of the highlighted row. It keeps its old value after closing, so it counts only while
  // `open` is true; `show` sets it afresh.
  const [active, setActive] = useState(-1);
  const listId = useId();
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return undefined;
    const away = (e: PointerEvent) => {
      // Presses inside are left alone: closing here on a press of the button would let the click
      // that follows open the list again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);

  const show = () => {
    // With items A, B, C and value C the highlight starts at 2; a value not in the list gives -1,
    // raised to 0.
    setActive(Math.max(0, p.items.indexOf(p.value ?? '')));
    setOpen(true);
  };
  const choose = (item: string) => {
    setOpen(false);
    p.onChanged?.(item);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const last = p.items.length - 1;
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(e.key)) {
        // Without this, Enter would also click the button, and that click would close the list
        // just opened.
        e.preventDefault();
        show();
      }
      return;
    }
    // The highlight stops at the ends: with three items, ArrowDown on row 2 gives min(2, 3) = 2.
    if (e.key === 'ArrowDown') setActive((i) => Math.min(last, i + 1));
    else if (e.key === 'ArrowUp') setActive((i) => Math.max(0, i - 1));
    else if (e.key === 'Home') setActive(0);
    else if (e.key === 'End') setActive(last);
    else if ((e.key === 'Enter' || e.key === ' ') && active >= 0) choose(p.items[active]);
    else if (e.key === 'Escape' || e.key === 'Tab') setOpen(false);
    else return;
    // Tab keeps its default so that focus moves on.
    if (e.key !== 'Tab') e.preventDefault();
    // Escape closes the list only, not the sheet the drop-down stands in.
    if (e.key === 'Escape') e.stopPropagation();
  };

  // An empty text counts as chosen, so the field then stays blank instead of showing the hint.
  const chosen = p.value !== undefined && p.value !== null;
  return (
    <div ref={root} className="kv-dropdown">
      <button
        type="button"
        role="combobox"
        aria-label={p.ariaLabel ?? p.hint}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open && active >= 0 ? `${listId}-${active}` : undefined}
        className="kv-dropdown-field"
        onClick={() => (open ? setOpen(false) : show())}
        onKeyDown={onKeyDown}
        style={{
          border: `1px solid ${AppColors.line}`,
          borderRadius: AppUtils.kBorderRadius,
          paddingInline: screen.w(10),
          paddingBlock: screen.h(8),
          fontSize: screen.sp(16),
          color: chosen ? AppColors.darkText : (p.hintColor ?? AppColors.fieldOutline),
        }}
      >
        <span className={chosen ? 'kv-dropdown-value' : 'kv-dropdown-hint'}>
          {chosen ? p.value : (p.hint ?? '')}
        </span>
        <AppSvgImageView path={KitAssets.arrowDown} width={24} height={24} />
      </button>
      {open && (
        <ul
          id={listId}
          role="listbox"
          className="kv-dropdown-menu"
          style={{ maxHeight: ssh(0.3), borderRadius: AppUtils.kBorderRadius }}
        >
          {p.items.map((item, i) => (
            <li
              key={item}
              id={`${listId}-${i}`}
              role="option"
              aria-selected={item === p.value}
              className={i === active ? 'kv-dropdown-option kv-active' : 'kv-dropdown-option'}
              onPointerEnter={() => setActive(i)}
              onClick={() => choose(item)}
              style={{
                paddingInline: screen.w(12),
                paddingBlock: screen.h(10),
                fontSize: screen.sp(16),
              }}
            >
              {item}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
