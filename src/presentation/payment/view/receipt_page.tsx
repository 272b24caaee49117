/*
 * Lists the selected student's receipts as cards inside the shared finance frame. Receipts, loader
 * flag and failure come from the controller; the page itself asks for a read only when a student
 * is chosen in the switcher. The receipts have the Invoice type, and the card picks the fields
 * that describe a payment.
 */
import { observer } from 'mobx-react-lite';
import type { Invoice } from '../../../data/models';
import { WindowedList } from '../../../kelvane';
import type { LanguageController } from '../../../core/controllers/language_controller';
import type { ReceiptController } from '../controllers/receipt_controller';
import {
  Field,
  FieldRow,
  FinanceCard,
  FinancePage,
  FinanceStudentSwitcher,
  selectStudent,
} from '../frame/finance_frame';
import { intText, sarText } from '../frame/formatting';

/** "/receipts": the selected child's receipts. */
export const ReceiptPage = observer(function ReceiptPage(p: {
  controller: ReceiptController;
  dashboard: LanguageController;
}) {
  const { controller } = p;
  return (
    <FinancePage
      name="receipts"
      titleKey="student_receipt"
      dashboard={p.dashboard}
      loading={controller.loader}
      empty={controller.list.settled && controller.receipts.length === 0}
      failed={controller.list.failed}
      error={controller.list.error}
      switcher={
        <FinanceStudentSwitcher
          dashboard={p.dashboard}
          onChosen={(student) => {
            // The choice becomes the app-wide selection before the read starts, so both refer to
            // the same student.
            selectStudent(student);
            // The read takes a number, so a student without an id is asked for as -1.
            void controller.getStudentReceipt(student.id ?? -1);
          }}
        />
      }
    >
      <WindowedList
        className="finance-list"
        items={controller.receipts}
        itemKey={(_, i) => i}
        estimateSize={230}
        renderItem={(receipt) => <ReceiptCard receipt={receipt} />}
      />
    </FinancePage>
  );
});

/**
 * A missing amountPaid counts as 0 and still shows a number, whereas a missing invoiceId leaves
 * its field empty.
 */
function ReceiptCard({ receipt }: { receipt: Invoice }) {
  // Serves as both the card's accessible label and the receipt number; a receipt without an id
  // shows "-1".
  const number = String(receipt.id ?? -1);
  return (
    <FinanceCard label={number}>
      <FieldRow>
        <Field labelKey="receipt_number" value={number} />
        <Field labelKey="date" value={receipt.date ?? ''} />
      </FieldRow>
      <FieldRow>
        <Field labelKey="description" value={receipt.description ?? ''} />
        <Field labelKey="amount" value={sarText(receipt.amountPaid ?? 0)} />
      </FieldRow>
      <FieldRow>
        <Field labelKey="invoice_number" value={intText(receipt.invoiceId)} />
      </FieldRow>
    </FinanceCard>
  );
}
