/*
 * Lists the wallet's transactions inside the shared finance frame, with a date filter above and a
 * statement export below. The controller is shared with the wallet page, so this page ties the
 * transaction list and the end of its wait to its own owner. Confirmed dates go through
 * useDateFilter to getTransactions, and the result returns through the controller's observable
 * state.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import type { WalletTrans } from '../../../data/models';
import { AppButtonWithIcon, TransactionFilterSheet, WindowedList } from '../../../kelvane';
import type { LanguageController } from '../../../core/controllers/language_controller';
import { useEntryOwner } from '../../../platform/toolkit';
import { financeAsset } from '../assets';
import type { WalletController } from '../controllers/wallet_controller';
import {
  Field,
  FieldRow,
  FinanceCard,
  financeColours,
  FinancePage,
  useDateFilter,
} from '../frame/finance_frame';
import { intText, realText } from '../frame/formatting';

/** "/transactions": the wallet's transactions with a date filter and the statement's export. */
export const Transactions = observer(function Transactions(p: {
  controller: WalletController;
  dashboard: LanguageController;
}) {
  const { controller } = p;
  // "View Transactions" is tapped on "/wallet", before this page stands: its wait ends here.
  const page = useEntryOwner();
  // Registering with the owner makes leftTransactions follow the end of the page, not each render;
  // React keeps what onEnd returns as the effect's cleanup.
  useEffect(() => page.onEnd(() => controller.leftTransactions()), [page, controller]);
  // The transactions are this page's; the wallet above which it stands is the page below's.
  useEffect(() => controller.transactions.showOn(page), [page, controller]);
  // The hook stores the dates before it calls this. The wallet id is read at that moment, so it is
  // the current wallet's, or undefined while there is none.
  const openFilter = useDateFilter(TransactionFilterSheet, (dateFrom, dateTo) => {
    void controller.getTransactions(controller.wallet?.walletId, dateFrom, dateTo);
  });
  return (
    <FinancePage
      name="transactions"
      titleKey="transactions"
      dashboard={p.dashboard}
      loading={controller.loader}
      empty={controller.transactions.settled && controller.walletTransactions.length === 0}
      failed={controller.transactions.failed}
      error={controller.transactions.error}
      onFilter={openFilter}
      bottomBar={
        <AppButtonWithIcon
          label="Export SOA"
          icon={
            <img src={financeAsset('assets/images/export.png')} alt="" width={20} height={20} />
          }
          onPressed={() => void controller.exportSOA()}
        />
      }
    >
      <WindowedList
        className="finance-list"
        items={controller.walletTransactions}
        itemKey={(_, i) => i}
        estimateSize={167}
        renderItem={(t) => <TransactionCard transaction={t} />}
      />
    </FinancePage>
  );
});

// A card changes only with its transaction: the list's own renders pass it by.
const TransactionCard = memo(function TransactionCard({
  transaction: t,
}: {
  /**
   * memo compares this by reference: a new object redraws the card, a field changed in place does
   * not.
   */
  transaction: WalletTrans;
}) {
  // A positive creditAmount decides the side: credit 50 shows "50.0" in the credit colour; credit
  // 0 or missing with debt 20 shows "20.0" in the debit colour. With both missing, the amount is
  // empty.
  const credit = (t.creditAmount ?? 0) > 0;
  return (
    <FinanceCard label={t.transactionId ?? ''}>
      <FieldRow>
        <Field labelKey="receipt_id" value={t.transactionId ?? ''} />
        <Field
          labelKey="amount"
          value={realText(credit ? t.creditAmount : t.debtAmount)}
          color={credit ? financeColours.credit : financeColours.debit}
        />
      </FieldRow>
      <FieldRow>
        <Field labelKey="date" value={t.transactionDate ?? ''} />
        <Field labelKey="cashier_id" value={intText(t.cashierId)} />
      </FieldRow>
      <FieldRow>
        <Field labelKey="description" value={t.description ?? ''} />
      </FieldRow>
    </FinanceCard>
  );
});
