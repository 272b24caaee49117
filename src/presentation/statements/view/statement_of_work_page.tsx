/*
 * Draws the controller's soaEntries as one flat windowed list and puts a date heading above the
 * first line of each date. The page keeps no statement data itself: applying the filter or
 * choosing a child calls getSOA, which empties the list, reads again and replaces the observables
 * this page renders from. Headings come from comparing neighbouring lines, which works because the
 * controller has already put lines of the same date next to each other.
 */
import { observer } from 'mobx-react-lite';
import type { SOA } from '../../../data/models';
import { SoaFilterSheet, WindowedList } from '../../../kelvane';
import { screen } from '../../../platform/toolkit';
import type { LanguageController } from '../../../core/controllers/language_controller';
import {
  Field,
  FieldRow,
  FinanceCard,
  FinancePage,
  FinanceStudentSwitcher,
  useDateFilter,
  selectedStudentId,
  selectStudent,
  Separator,
  StatusChip,
} from '../../payment/frame/finance_frame';
import { intText, realText } from '../../payment/frame/formatting';
import { soaKey, type SOAController } from '../controllers/soa_controller';

/** "/soa": the selected child's statement of account, grouped by date. */
export const StatementOfWorkPage = observer(function StatementOfWorkPage(p: {
  controller: SOAController;
  dashboard: LanguageController;
}) {
  const { controller } = p;
  // The child is looked up when the filter is applied, not when the page renders, so a range
  // picked after a switch goes to the child selected by then.
  const openFilter = useDateFilter(SoaFilterSheet, (dateFrom, dateTo) => {
    void controller.getSOA(selectedStudentId(), dateFrom, dateTo);
  });
  const entries = controller.soaEntries;
  // While a read runs, settled is false, so an empty list does not yet count as no results. After
  // a failed read settled is true and the list is still empty, so FinancePage receives both empty
  // and failed.
  return (
    <FinancePage
      name="soa"
      titleKey="statement_of_account"
      dashboard={p.dashboard}
      empty={controller.settled && entries.length === 0}
      failed={controller.failure !== undefined}
      error={controller.failure?.error}
      onFilter={openFilter}
      switcher={
        <FinanceStudentSwitcher
          dashboard={p.dashboard}
          onChosen={(student) => {
            // Stored before the read so that a later filter, which asks selectedStudentId(), uses
            // this child too.
            selectStudent(student);
            void controller.getSOA(student.id, '', '');
          }}
        />
      }
    >
      <WindowedList
        className="finance-list"
        items={entries}
        itemKey={(_, i) => i}
        estimateSize={150}
        renderItem={(line, i) => {
          const key = soaKey(line);
          // Lines dated 1 May, 2 May, 1 May arrive here as 1 May, 1 May, 2 May, so headings appear
          // at indexes 0 and 2. The i === 0 test comes first because there is no earlier entry to
          // compare with.
          const header = i === 0 || soaKey(entries[i - 1]!) !== key;
          return (
            <>
              {header && (
                <h2 className="finance-date-header" style={{ fontSize: screen.sp(18) }}>
                  {key}
                </h2>
              )}
              <SoaCard line={line} />
            </>
          );
        }}
      />
    </FinancePage>
  );
});

const SoaCard = observer(function SoaCard({ line }: { line: SOA }) {
  // Compares the exact title text. Without a due date the amount spans all grid columns instead of
  // leaving a gap.
  const withDueDate = line.title === 'Invoice Number';
  return (
    <FinanceCard label={line.transactionId ?? ''}>
      <div className="finance-row-spread">
        <div className="finance-field">
          <span className="finance-value" style={{ fontSize: screen.sp(18) }}>
            {line.title ?? ''}
          </span>
          <span className="finance-label" style={{ fontSize: screen.sp(14) }}>
            {line.transactionId ?? ''}
          </span>
        </div>
        {line.title === 'Credit Notes' && (
          <div className="finance-field">
            <span className="finance-value" style={{ fontSize: screen.sp(18) }}>
              Invoice No
            </span>
            <span className="finance-label" style={{ fontSize: screen.sp(14) }}>
              {intText(line.invoiceId)}
            </span>
          </div>
        )}
        {line.status != null && <StatusChip status={line.status} />}
      </div>
      <Separator />
      <FieldRow>
        {withDueDate && <Field labelKey="due_date" value={line.dueDate ?? ''} />}
        <div style={withDueDate ? undefined : { gridColumn: '1 / -1' }}>
          <Field labelKey="amount" value={realText(line.amount)} />
        </div>
      </FieldRow>
    </FinanceCard>
  );
});
