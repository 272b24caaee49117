/*
 * Builds the sheets that narrow a list by a date range, one of them also by payment status. Edits
 * live in text controllers and state created when a sheet mounts, so the page sees nothing until a
 * button is pressed. Both buttons report through onFilter and close the sheet with nav.back:
 * confirm hands over the current values, cancel hands over nulls, which the page can tell apart
 * from the empty strings of unset dates.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../constants';
import { AppHeader } from '../controls/AppHeader';
import { CustomDropDown } from '../controls/CustomDropDown';
import { CustomTextFormField } from '../controls/CustomTextFormField';
import { pickDateInto } from '../date_picker/date_picker';
import { TextEditingController } from '../forms';
import { nav, screen, tr } from '../toolkit';
import { Divider, SheetActions, SheetBody, SheetHeading } from './parts';

/** The invoice sheet's status choices, never translated. */
export const invoiceStatusChoices = ['ALL', 'PAID', 'UNPAID', 'PARTIAL'] as const;

/**
 * Shown as the hint of a date field when the page gave no date; it is never passed to onFilter.
 */
const HINT_DATE = '2023-01-20';

type Maybe<T> = T | null | undefined;

/** The two date fields, filled from the page's dates once, when the sheet is made. */
function useDateFields(dateFrom: Maybe<string>, dateTo: Maybe<string>) {
  // The lazy initialiser keeps one controller per mounted sheet, so a re-render does not lose a
  // picked date, and a later change of the props does not refill the field. A null date starts as
  // "".
  const [from] = useState(() => new TextEditingController(dateFrom ?? ''));
  const [to] = useState(() => new TextEditingController(dateTo ?? ''));
  return { from, to };
}

const Label = observer(function Label(p: { text: string; color: string }) {
  return (
    <div className="kv-filter-label" style={{ marginBlock: `${screen.h(12)}px ${screen.h(6)}px` }}>
      <AppHeader text={p.text} fontSize={18} fontWeight={700} color={p.color} />
    </div>
  );
});

const DateFields = observer(function DateFields(p: {
  from: TextEditingController;
  to: TextEditingController;
  dateFrom: Maybe<string>;
  dateTo: Maybe<string>;
}) {
  // The field is read-only, so a tap opens the picker with this field's controller instead of
  // taking typed text. The hint falls back only for null or undefined: a null date shows
  // 2023-01-20, while "" stays an empty hint.
  const field = (label: string, controller: TextEditingController, hint: Maybe<string>) => (
    <>
      <Label text={label} color={AppColors.greyLabel} />
      <CustomTextFormField
        controller={controller}
        readOnly
        ariaLabel={label}
        hint={hint ?? HINT_DATE}
        style={{ fontSize: 16, color: AppColors.fieldOutline }}
        onTap={() => void pickDateInto(controller, label)}
      />
    </>
  );
  return (
    <>
      {field(tr('date_from'), p.from, p.dateFrom)}
      {field(tr('date_to'), p.to, p.dateTo)}
    </>
  );
});

export interface InvoiceFilterSheetProps {
  /** Status (none for every status), start and end dates ("" when not set). */
  onFilter: (status: string | null, dateFrom: string | null, dateTo: string | null) => void;
  dateFrom?: string | null;
  dateTo?: string | null;
  filterType?: string | null;
}

/** Narrows the invoices by payment status and a date range. */
export const InvoiceFilterSheet = observer(function InvoiceFilterSheet(p: InvoiceFilterSheetProps) {
  const { from, to } = useDateFields(p.dateFrom, p.dateTo);
  const [selectedType, setSelectedType] = useState<string | null>(p.filterType ?? null);
  // Closes the sheet before reporting, so that nav.back cannot pop a route or sheet that onFilter
  // opens.
  const confirm = () => {
    nav.back();
    // A substring test, so a new choice containing "ALL" would also mean no status filter. Today
    // "ALL" and no choice both give null, while "PARTIAL" ends in "IAL" and passes through
    // unchanged.
    const status = selectedType === null || selectedType.includes('ALL') ? null : selectedType;
    p.onFilter(status, from.text, to.text);
  };
  // Cancel is reported too, and it drops the picked values rather than leaving the page
  // uninformed. The callback runs while the sheet is still open, so it should not navigate.
  const cancel = () => {
    p.onFilter(null, null, null);
    nav.back();
  };
  return (
    <SheetBody label={tr('filter')}>
      <SheetHeading text={tr('filter')} />
      <Label text={tr('select_type')} color={AppColors.ink} />
      <CustomDropDown
        ariaLabel={tr('select_type')}
        items={invoiceStatusChoices}
        value={selectedType}
        onChanged={setSelectedType}
      />
      <DateFields from={from} to={to} dateFrom={p.dateFrom} dateTo={p.dateTo} />
      <Divider />
      <SheetActions split={[1, 1]} onCancel={cancel} onConfirm={confirm} />
    </SheetBody>
  );
});

export interface DateFilterSheetProps {
  /** Start and end dates ("" when not set), or none and none on cancel. */
  onFilter: (dateFrom: string | null, dateTo: string | null) => void;
  dateFrom?: string | null;
  dateTo?: string | null;
}

/** Narrows a list by a date range. */
export const SoaFilterSheet = observer(function SoaFilterSheet(p: DateFilterSheetProps) {
  const { from, to } = useDateFields(p.dateFrom, p.dateTo);
  const confirm = () => {
    // Closed first for the same reason as in the invoice sheet: the callback may open something of
    // its own.
    nav.back();
    p.onFilter(from.text, to.text);
  };
  const cancel = () => {
    p.onFilter(null, null);
    nav.back();
  };
  return (
    <SheetBody label={tr('filter')}>
      <SheetHeading text={tr('filter')} />
      <DateFields from={from} to={to} dateFrom={p.dateFrom} dateTo={p.dateTo} />
      <Divider />
      <SheetActions split={[1, 1]} onCancel={cancel} onConfirm={confirm} />
    </SheetBody>
  );
});

/** The wallet transactions' filter: the same sheet as the statement's. */
export const TransactionFilterSheet = SoaFilterSheet;
