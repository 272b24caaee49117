/*
 * Lists the selected student's invoices as cards inside the shared finance frame. The page keeps
 * no invoices itself: the list, the loader flag and the failure come from the controller, and the
 * page keeps just the last confirmed filter. A confirmed filter and a choice in the student
 * switcher both lead to findInvoice, whose result comes back through the controller's fields. A
 * card's button hands its invoice id to the controller for export.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppController } from '../../../core/controllers/app_controller';
import type { Invoice } from '../../../data/models';
import { AppButtonWithIcon, InvoiceFilterSheet, WindowedList } from '../../../kelvane';
import { tr } from '../../../platform/toolkit';
import type { LanguageController } from '../../../core/controllers/language_controller';
import { financeAsset } from '../assets';
import type { InvoiceController } from '../controllers/invoice_controller';
import {
  Field,
  FieldRow,
  FinanceCard,
  FinancePage,
  FinanceStudentSwitcher,
  openFilterSheet,
  selectedStudentId,
  selectStudent,
  Separator,
  StatusChip,
} from '../frame/finance_frame';
import { realText, sarText } from '../frame/formatting';

/**
 * Changed in place by the sheet's callback, so confirming a filter causes no render by itself; the
 * redraw comes from the controller. Dates are undefined until a filter has been confirmed.
 */
interface InvoiceFilter {
  selectedStatus: string;
  selectedDateFrom: string | null | undefined;
  selectedDateTo: string | null | undefined;
}

/** "/invoice": the selected child's invoices with a status and date filter. */
export const InvoicePage = observer(function InvoicePage(p: {
  controller: InvoiceController;
  dashboard: LanguageController;
}) {
  const { controller } = p;
  // The last chosen filter lives as long as the page; it is not shown, only handed to the sheet.
  const [filter] = useState<InvoiceFilter>(() => ({
    selectedStatus: 'ALL',
    selectedDateFrom: undefined,
    selectedDateTo: undefined,
  }));
  // The builder reads the fields when it runs, so a reopened sheet starts from the values
  // confirmed last.
  const openFilter = () =>
    openFilterSheet(() => (
      <InvoiceFilterSheet
        filterType={filter.selectedStatus}
        dateFrom={filter.selectedDateFrom}
        dateTo={filter.selectedDateTo}
        onFilter={(status, dateFrom, dateTo) => {
          // A missing status is remembered as 'ALL' because the field must hold a string; the read
          // below gets the status just as the sheet gave it.
          filter.selectedStatus = status ?? 'ALL';
          filter.selectedDateFrom = dateFrom;
          filter.selectedDateTo = dateTo;
          // The student is looked up on confirm, not when the sheet opened, and the id is
          // undefined when nobody is selected.
          void controller.findInvoice(selectedStudentId(), status, dateFrom, dateTo);
        }}
      />
    ));
  // An empty array counts as "no invoices" only once the list has settled, so an unread list is
  // not reported as empty. Rows are keyed by position, so repeated or missing invoice numbers
  // cannot clash.
  return (
    <FinancePage
      name="invoice"
      titleKey="invoice"
      dashboard={p.dashboard}
      loading={controller.loader}
      empty={controller.list.settled && controller.invoices.length === 0}
      failed={controller.list.failed}
      error={controller.list.error}
      onFilter={openFilter}
      switcher={
        <FinanceStudentSwitcher
          dashboard={p.dashboard}
          onChosen={(student) => {
            // Selecting comes first: the cards take the grade from the selected student, so it
            // must already be the new one when the reload starts.
            selectStudent(student);
            void controller.findInvoice(student.id, '', '', '');
          }}
        />
      }
    >
      <WindowedList
        className="finance-list"
        items={controller.invoices}
        itemKey={(_, i) => i}
        estimateSize={398}
        renderItem={(invoice) => <InvoiceCard invoice={invoice} controller={controller} />}
      />
    </FinancePage>
  );
});

/**
 * Observes because the grade comes from AppController, not from the invoice. Missing texts show as
 * empty, while a missing amount still keeps its unit; a totalAmount of 1500 reads "1500.0 SAR". An
 * invoice without an id is exported as -1.
 */
const InvoiceCard = observer(function InvoiceCard(p: {
  invoice: Invoice;
  controller: InvoiceController;
}) {
  const { invoice } = p;
  return (
    <FinanceCard label={invoice.invoiceNumber ?? ''}>
      <div className="finance-row-spread">
        <Field labelKey="invoice_number" value={invoice.invoiceNumber ?? ''} valueSize={18} />
        <StatusChip status={invoice.invoiceStatus} />
      </div>
      <Separator />
      <FieldRow>
        <Field labelKey="grade" value={AppController.instance.selectedStudent?.gradeTitle ?? ''} />
        <Field labelKey="term" value={invoice.termTitle ?? ''} />
      </FieldRow>
      <FieldRow>
        <Field labelKey="academic_year" value={invoice.academicYearTitle ?? ''} />
        <Field labelKey="date" value={invoice.date ?? ''} />
      </FieldRow>
      <FieldRow>
        <Field labelKey="due_date" value={invoice.dueDate ?? ''} />
        <Field labelKey="description" value={invoice.paymentName ?? ''} />
      </FieldRow>
      <FieldRow>
        <Field labelKey="vat" value={realText(invoice.vat)} />
        <Field labelKey="amount" value={sarText(invoice.totalAmount)} />
      </FieldRow>
      <FieldRow>
        <Field labelKey="outstanding_amount" value={sarText(invoice.balanceAmount)} />
      </FieldRow>
      <Separator />
      <AppButtonWithIcon
        label={tr('details')}
        icon={
          <img src={financeAsset('assets/images/details_2.png')} alt="" width={20} height={20} />
        }
        backgroundColor="transparent"
        textColor="#09173A"
        onPressed={() => void p.controller.exportInvoiceDetail(invoice.invoiceId ?? -1)}
      />
    </FinanceCard>
  );
});
