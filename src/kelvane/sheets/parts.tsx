// Pieces every kit sheet shares.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppButton, AppButtonWithIcon } from '../controls/buttons';
import { AppHeader } from '../controls/AppHeader';
import { AppColors, AppFonts } from '../constants';
import { screen, tr } from '../toolkit';

export function SheetBody({
  label,
  round20,
  children,
}: {
  label: string;
  round20?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={round20 ? 'kv-sheet kv-sheet-round20' : 'kv-sheet'}
      aria-label={label}
      style={{ paddingInline: screen.w(16), paddingBlockStart: screen.h(16) }}
    >
      {children}
    </div>
  );
}

export const SheetHeading = observer(function SheetHeading({ text }: { text: string }) {
  return (
    <h2 style={{ margin: 0, marginBlockEnd: screen.h(12) }}>
      <AppHeader text={text} fontSize={26} fontWeight={700} color={AppColors.darkText} />
    </h2>
  );
});

export const Divider = observer(function Divider() {
  return (
    <hr className="kv-divider" style={{ background: AppColors.line, marginBlock: screen.h(12) }} />
  );
});

/**
 * The cancel and confirm row at the foot of a sheet; `split` gives the two shares of the row.
 * Grid tracks of `minmax(0, n fr)` share the row exactly: a button's padding and border sit
 * inside its track instead of adding to its share, as they would in a flex row.
 */
export const SheetActions = observer(function SheetActions(p: {
  onCancel: () => void;
  onConfirm: () => void;
  split: [number, number];
}) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `minmax(0, ${p.split[0]}fr) minmax(0, ${p.split[1]}fr)`,
        columnGap: 8,
        paddingBlockEnd: screen.h(16),
      }}
    >
      <AppButtonWithIcon
        label={tr('cancel')}
        onPressed={p.onCancel}
        icon={<span />}
        fontSize={18}
        fontWeight={400}
        textColor={AppColors.cancel}
        borderColor={AppColors.cancel}
        backgroundColor={AppColors.white}
        style={{ width: '100%', minWidth: 0 }}
      />
      <AppButton
        label={tr('confirm')}
        onPressed={p.onConfirm}
        fontSize={18}
        fontFamily={AppFonts.regular}
        fontWeight={400}
        textColor={AppColors.darkBlue}
        style={{ width: '100%', minWidth: 0 }}
      />
    </div>
  );
});
