import { observer } from 'mobx-react-lite';
import { useStoredLanguage } from '../../common/stored_language';
import { useEffect } from 'react';
import { AppController } from '../../../core/controllers/app_controller';
import type { StudentModel, WalletModel } from '../../../data/models';
import { AppButton, AppColors, assetUrl, KitAssets } from '../../../kelvane';
import { clipboard } from '../../../platform/clipboard';
import { controlName, i18n, nav, overlays, screen, tr } from '../../../platform/toolkit';
import type { LanguageController } from '../../../core/controllers/language_controller';
import { failureDetail } from '../../common/newest_read';
import { financeAsset } from '../assets';
import type { WalletController } from '../controllers/wallet_controller';
import {
  FinancePage,
  FinanceStudentSwitcher,
  LoaderOverlay,
  selectStudent,
} from '../frame/finance_frame';
import { balanceText } from '../frame/formatting';

/** "/wallet": the selected child's wallet card and the way to its transactions. */
export const WalletPage = observer(function WalletPage(p: {
  controller: WalletController;
  dashboard: LanguageController;
}) {
  const { controller } = p;
  return (
    <FinancePage
      name="wallet"
      titleKey="wallet"
      dashboard={p.dashboard}
      switcher={<FinanceStudentSwitcher dashboard={p.dashboard} onChosen={selectStudent} />}
      bottomBar={
        <AppButton
          label={tr('view_transactions')}
          onPressed={() => {
            // Neither call is awaited, so navigation starts in the same tap without waiting for
            // the controller's promise.
            void controller.viewTransaction();
            void nav.toNamed('/transactions');
          }}
        />
      }
    >
      <WalletSection controller={controller} />
    </FinancePage>
  );
});

/** Loads the wallet when it first shows, after every switch of student and change of language. */
const WalletSection = observer(function WalletSection({
  controller,
}: {
  controller: WalletController;
}) {
  // Student and locale are read during render because the effect runs again when these rendered
  // values change. The locale serves purely as a trigger: getWalletData is not given it.
  const student = AppController.instance.selectedStudent;
  const locale = i18n.locale.languageCode;
  useEffect(() => {
    void controller.getWalletData(student?.id);
  }, [controller, student, locale]);
  return <WalletCard controller={controller} student={student} />;
});

/**
 * The exact code 'ar' picks the Arabic fields; null and other codes use the plain ones. Missing
 * parts become empty text but the joining space stays, so first name 'Sara' without a last name
 * gives 'Sara ' and no student gives a single space.
 */
export function walletName(student: StudentModel | undefined, language: string | null): string {
  return language === 'ar'
    ? `${student?.firstNameArabic ?? ''} ${student?.lastNameArabic ?? ''}`
    : `${student?.firstName ?? ''} ${student?.lastName ?? ''}`;
}

const WalletCard = observer(function WalletCard(p: {
  controller: WalletController;
  student: StudentModel | undefined;
}) {
  const language = useStoredLanguage();
  // Before the switch's reload has begun, the card still must not show the last child's wallet.
  const shown = p.controller.walletRead.stateFor(p.student?.id);
  const wallet = shown.value;
  const identifier = wallet?.walletIdentifier ?? '';
  const copy = async () => {
    await clipboard.get().write(identifier);
    overlays.toast('Text Copied');
  };
  return (
    <section
      className="wallet-card"
      aria-label={controlName('wallet')}
      style={{ minHeight: screen.height / 5 }}
    >
      <div className="wallet-card-head">
        <span className="wallet-name" style={{ fontSize: screen.height * 0.03 }}>
          {walletName(p.student, language)}
        </span>
        <img src={assetUrl(KitAssets.norwellLogo)} alt="" width={60} height={60} />
      </div>
      <div className="wallet-balance-row">
        {/* A read that failed shows its text alone: no amount, so no currency. */}
        {!shown.failed && <span style={{ color: AppColors.accent }}>SAR</span>}
        <WalletBalance controller={p.controller} student={p.student} />
      </div>
      <span style={{ color: AppColors.accent }}>VIBAN</span>
      <div className="wallet-viban-row">
        <span className="wallet-identifier" data-testid="wallet-identifier">
          {identifier}
        </span>
        <button
          type="button"
          className="wallet-copy"
          aria-label={controlName('copy')}
          onClick={() => void copy()}
        >
          <img src={financeAsset('assets/images/copy_icon.png')} alt="" width={16} height={16} />
        </button>
      </div>
      {/* Until the balance is known it carries the indicator itself. */}
      {p.controller.loader && !balanceUnknown(shown) && <LoaderOverlay />}
    </section>
  );
});

const balanceUnknown = (shown: { value: WalletModel | undefined; settled: boolean }) =>
  shown.value === undefined && !shown.settled;

/** The balance once it is known; the indicator until then, and no guess after a failed read. */
const WalletBalance = observer(function WalletBalance({
  controller,
  student,
}: {
  controller: WalletController;
  student: StudentModel | undefined;
}) {
  const shown = controller.walletRead.stateFor(student?.id);
  if (balanceUnknown(shown)) {
    return (
      <span
        className="finance-loader wallet-balance-loader"
        role="progressbar"
        aria-label="balance"
      />
    );
  }
  return (
    <span
      className={shown.failed ? 'wallet-balance wallet-balance-failed' : 'wallet-balance'}
      data-testid="wallet-balance"
    >
      {shown.failed ? failedText(shown.error) : balanceText(shown.value?.walletBalance)}
    </span>
  );
});

/** Where the balance goes when the wallet could not be read: "Error" and the error's text. */
function failedText(error: unknown): string {
  const text = failureDetail(error);
  return text === '' ? tr('error') : `${tr('error')}: ${text}`;
}
