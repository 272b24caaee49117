import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppColors, AppUtils, fontStack } from '../constants';
import { FieldMessage, TextEditingController, useFormState, type Validator } from '../forms';
import { afterNextPaint, screen } from '../toolkit';
import { AppPngImageView, AppSvgImageView } from './images';
import { toAsciiDigits } from '../digits';
import '../kelvane.css';

/** A text style given in design sizes. */
export interface KitTextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  fontFamily?: string;
}

export type KeyboardType = 'text' | 'phone' | 'email';

export interface CustomTextFormFieldProps {
  controller?: TextEditingController;
  hint?: string;
  /** Style of the hint. */
  style?: KitTextStyle;
  obscureText?: boolean;
  readOnly?: boolean;
  keyboardType?: KeyboardType;
  validator?: Validator;
  onChanged?: (text: string) => void;
  /**
   * Hands each change to the controller and `onChanged` only once the key's own frame is
   * painted, in order: a field whose changes start heavy work (a long list's search) shows the
   * letter first. The key itself then runs no React and no observable work.
   */
  changesAfterPaint?: boolean;
  onTap?: () => void;
  /** Vector asset of the end button; empty for none. */
  suffixSvgPath?: string;
  onSuffixPressed?: () => void;
  /** Accessible name of the end button (e.g. "Show password"). */
  suffixLabel?: string;
  /** Bitmap shown at the start; empty for none. */
  prefixPngPath?: string;
  iconWidth?: number;
  iconHeight?: number;
  /** Accessible name of the field when the hint does not say enough. */
  ariaLabel?: string;
}

const inputTypes: Record<KeyboardType, { type: string; inputMode: 'text' | 'tel' | 'email' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
};

/**
 * An outlined, white, dense single text field for forms. It takes whatever is typed or pasted,
 * at any length: a rule that must refuse a text says so through its validator.
 */
export const CustomTextFormField = observer(function CustomTextFormField(
  p: CustomTextFormFieldProps,
) {
  const [own] = useState(() => new TextEditingController());
  const controller = p.controller ?? own;
  const [shown] = useState(() => new FieldMessage());
  const form = useFormState();
  const validator = useRef(p.validator);
  validator.current = p.validator;
  const current = useRef(controller);
  current.current = controller;
  const input = useRef<HTMLInputElement>(null);
  // A phone number typed on an Arabic keyboard is read in ASCII digits.
  const textOf = (value: string) => (p.keyboardType === 'phone' ? toAsciiDigits(value) : value);
  const change = (text: string) => {
    controller.text = text;
    p.onChanged?.(text);
  };
  const latest = useRef({ change, textOf });
  latest.current = { change, textOf };
  const afterPaint = p.changesAfterPaint === true;
  // While changes of the field itself are handed on, the field already shows newer text.
  const fromField = useRef(false);

  useEffect(() => {
    const field = input.current;
    if (!afterPaint || !field) return undefined;
    const waiting: string[] = [];
    let cancel: (() => void) | undefined;
    const deliver = () => {
      cancel = undefined;
      fromField.current = true;
      try {
        for (const text of waiting.splice(0)) latest.current.change(text);
      } finally {
        fromField.current = false;
      }
    };
    const onInput = () => {
      waiting.push(latest.current.textOf(field.value));
      cancel ??= afterNextPaint(deliver);
    };
    field.addEventListener('input', onInput);
    return () => {
      field.removeEventListener('input', onInput);
      cancel?.();
    };
  }, [afterPaint]);

  // The text lives in the input while the user types, so a key re-renders nothing; a text set
  // in code (a cleared form, a restored value) is written into the input here.
  useEffect(
    () =>
      reaction(
        () => controller.text,
        (text) => {
          if (fromField.current) return;
          if (input.current && input.current.value !== text) input.current.value = text;
        },
        { fireImmediately: true },
      ),
    [controller],
  );

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = validator.current?.(current.current.text);
        shown.set(message);
        return !message;
      },
      reset: () => shown.set(null),
    });
  }, [form, shown]);

  const kind = inputTypes[p.keyboardType ?? 'text'];
  const hint = p.style ?? {};
  const iconW = p.iconWidth ?? 20;
  const iconH = p.iconHeight ?? 20;
  const suffix = p.suffixSvgPath ?? '';
  const prefix = p.prefixPngPath ?? '';

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // A read-only field acts as a button for keyboard users.
    if (p.readOnly && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      p.onTap?.();
    }
  };

  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: screen.w(8),
    background: AppColors.white,
    border: `1px solid ${AppColors.fieldOutline}`,
    borderRadius: AppUtils.kBorderRadius,
    paddingInline: screen.w(10),
    paddingBlock: screen.h(12),
    // The whole box is the tap area, a full one on short screens too.
    minHeight: 44,
    boxSizing: 'border-box',
  };
  const hintVars = {
    '--kv-hint-color': hint.color ?? AppColors.fieldOutline,
    '--kv-hint-size': hint.fontSize === undefined ? 'inherit' : `${screen.sp(hint.fontSize)}px`,
    '--kv-hint-weight': hint.fontWeight ?? 'inherit',
    '--kv-hint-family': hint.fontFamily ? fontStack(hint.fontFamily) : 'inherit',
  } as CSSProperties;

  return (
    <div className="kv-field">
      {/* The whole box is the tap area: a tap on its padding focuses the field. */}
      <label className="kv-field-box" style={box}>
        {prefix !== '' && (
          <AppPngImageView
            path={prefix}
            width={iconW}
            height={iconH}
            style={{ pointerEvents: 'none' }}
          />
        )}
        <input
          ref={input}
          className="kv-field-input"
          type={p.obscureText ? 'password' : kind.type}
          inputMode={p.readOnly ? 'none' : kind.inputMode}
          readOnly={p.readOnly}
          defaultValue={untracked(() => controller.text)}
          placeholder={p.hint}
          // Named by its own words, never by what else the box holds.
          aria-label={p.ariaLabel ?? p.hint}
          aria-invalid={shown.message ? true : undefined}
          onChange={afterPaint ? undefined : (e) => change(textOf(e.target.value))}
          onClick={() => p.onTap?.()}
          onKeyDown={onKeyDown}
          style={{ ...hintVars, fontSize: screen.sp(16) }}
        />
        {suffix !== '' ? (
          <button
            type="button"
            className="kv-icon-button"
            aria-label={p.suffixLabel}
            onClick={() => p.onSuffixPressed?.()}
            style={{ width: screen.h(iconH), height: screen.h(iconH) }}
          >
            <AppSvgImageView path={suffix} width={iconW} height={iconH} />
          </button>
        ) : (
          <span aria-hidden="true" />
        )}
      </label>
      {shown.message && (
        <div className="kv-field-message" role="alert" style={{ fontSize: screen.sp(12) }}>
          {shown.message}
        </div>
      )}
    </div>
  );
});
