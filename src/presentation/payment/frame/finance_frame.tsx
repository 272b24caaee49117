import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType, type ReactNode } from 'react';
import { AppController } from '../../../core/controllers/app_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import type { StudentModel } from '../../../data/models';
import {
  AppColors,
  AppSvgImageView,
  assetUrl,
  CustomChip,
  type DateFilterSheetProps,
  KitAssets,
  ProfileSelection,
  studentCurrentDisplay,
  studentItemDisplay,
} from '../../../kelvane';
import { container, controlName, nav, screen, tr } from '../../../platform/toolkit';
import { FailedRead } from '../../common/failed_read';
import { LanguageDropDown, pickLanguage } from '../../common/language_drop_down';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import type { LanguageController } from '../../../core/controllers/language_controller';
import { paidStatusOf } from './formatting';
import './finance_frame.css';
import { writeConsole } from '../../../platform/console_lines';

/**
 * Whose language the page shows and sets: the dashboard's, which lies below every finance
 * page the menu opens; the page's own controller should a page be opened without it.
 */
export function languageHolder(own: LanguageController): LanguageController {
  return container.isRegistered(DashboardController) ? container.find(DashboardController) : own;
}

/** The finance pages show and set the dashboard's language. */
export function pickFinanceLanguage(
  dashboard: LanguageController,
  entry: LanguageEntry | undefined,
): Promise<void> {
  return pickLanguage(entry, (e) => {
    dashboard.selectLanguage(e);
    writeConsole(e.name);
  });
}

export interface FinancePageProps {
  /** The route, for styling and tests. */
  name: string;
  /** Translation key of the title. */
  titleKey: string;
  dashboard: LanguageController;
  /** The student switcher, first in the body; none on the transactions page. */
  switcher?: ReactNode;
  /** Opens the page's filter sheet; without it the page has no filter bar. */
  onFilter?: () => void;
  /** The loader flag of the pages that cover their body while loading. */
  loading?: boolean;
  /** The list is empty: once nothing loads, the page says so instead of staying blank. */
  empty?: boolean;
  /** The list's read failed and nothing is known: the page says so, not that it is empty. */
  failed?: boolean;
  /** The failed read's error value. */
  error?: unknown;
  bottomBar?: ReactNode;
  children: ReactNode;
}

/** App bar, switcher, filter bar, list and loader: the frame of every finance page. */
export const FinancePage = observer(function FinancePage(p: FinancePageProps) {
  return (
    <div className="finance-page" data-finance={p.name}>
      <header className="finance-app-bar">
        <button
          type="button"
          className="finance-back"
          aria-label={controlName('back')}
          onClick={() => nav.back()}
        >
          <AppSvgImageView
            path={KitAssets.arrowBack}
            className="back-arrow-icon"
            style={{ width: 24, height: 24 }}
          />
        </button>
        <h1 className="finance-title">{tr(p.titleKey)}</h1>
        <LanguageDropDown
          selected={p.dashboard.selectedLanguage}
          onPicked={(entry) => void pickFinanceLanguage(p.dashboard, entry)}
        />
      </header>
      <main className="finance-body">
        {p.switcher}
        {p.onFilter && <FilterBar onTap={p.onFilter} />}
        {p.children}
        {!p.loading && (p.failed ? <FailedRead error={p.error} /> : p.empty && <EmptyState />)}
        {p.loading && <LoaderOverlay />}
      </main>
      {p.bottomBar && <footer className="finance-bottom-bar">{p.bottomBar}</footer>}
    </div>
  );
});

export function LoaderOverlay() {
  return (
    <div className="finance-loader-overlay">
      <div className="finance-loader" role="progressbar" aria-label={controlName('loading')} />
    </div>
  );
}

export const EmptyState = observer(function EmptyState() {
  return <p className="finance-empty">{tr('no_result_found')}</p>;
});

const FilterBar = observer(function FilterBar({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="finance-filter-bar" onClick={onTap}>
      <img src={assetUrl(KitAssets.filter)} alt="" width={20} height={20} />
      <span className="finance-filter-text">{tr('filter')}</span>
      <img src={assetUrl(KitAssets.filterArrow)} alt="" width={20} height={20} />
    </button>
  );
});

/** Opens a filter sheet as a modal bottom sheet with rounded top corners. */
export function openFilterSheet(sheet: () => ReactNode): void {
  void nav.bottomSheet(() => <div className="finance-filter-sheet">{sheet()}</div>, {
    scrollControlled: true,
  });
}

/** The dates a page last filtered by, handed back to its sheet when it opens again. */
interface DateFilter {
  selectedDateFrom: string | null | undefined;
  selectedDateTo: string | null | undefined;
}

/** The date-range filter of a page: opens `Sheet` with the last dates and reloads on confirm. */
export function useDateFilter(
  Sheet: ComponentType<DateFilterSheetProps>,
  reload: (dateFrom: string | null, dateTo: string | null) => void,
): () => void {
  const [filter] = useState<DateFilter>(() => ({
    selectedDateFrom: undefined,
    selectedDateTo: undefined,
  }));
  return () =>
    openFilterSheet(() => (
      <Sheet
        dateFrom={filter.selectedDateFrom}
        dateTo={filter.selectedDateTo}
        onFilter={(dateFrom, dateTo) => {
          filter.selectedDateFrom = dateFrom;
          filter.selectedDateTo = dateTo;
          reload(dateFrom, dateTo);
        }}
      />
    ));
}

/** The selected student's id for the reads; none when nobody is selected. */
export function selectedStudentId(): number | undefined {
  return AppController.instance.selectedStudent?.id;
}

/** Makes a student the selected one, as every switcher choice does first. */
export function selectStudent(student: StudentModel): void {
  writeConsole('selcted');
  runInAction(() => (AppController.instance.selectedStudent = student));
}

/** The switcher's selection test, each written to the console with its answer. */
function selectionTest(student: StudentModel, key: number): boolean {
  const selected = (student.id ?? 0) === key;
  writeConsole('Predicate Called', key, selected);
  return selected;
}

/** The student switcher of the finance pages; `onChosen` is the page's reaction to a choice. */
export const FinanceStudentSwitcher = observer(function FinanceStudentSwitcher(p: {
  dashboard: LanguageController;
  onChosen: (student: StudentModel) => void;
}) {
  const app = AppController.instance;
  const selected = app.selectedStudent;
  const selectedId = selected?.id ?? -1;
  const languageCode = p.dashboard.selectedLanguage.code;
  writeConsole('Renderred');
  return (
    <div className="finance-switcher">
      <ProfileSelection<StudentModel, number>
        items={app.students}
        selectedKey={selectedId}
        isSelected={selectionTest}
        itemDisplay={studentItemDisplay}
        currentDisplay={() => studentCurrentDisplay(selected)}
        languageCode={languageCode}
        onSelected={p.onChosen}
      />
    </div>
  );
});

/** A white card of label and value pairs. */
export function FinanceCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <article className="finance-card" aria-label={label}>
      {children}
    </article>
  );
}

/** A row of up to two fields side by side; a missing second field leaves its place empty. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div className="finance-row">{children}</div>;
}

/** A translated label in small grey type over its value. */
export const Field = observer(function Field(p: {
  labelKey: string;
  value: string;
  valueSize?: number;
  color?: string;
}) {
  return (
    <div className="finance-field">
      <span className="finance-label" style={{ fontSize: screen.sp(14) }}>
        {tr(p.labelKey)}
      </span>
      <span
        className="finance-value"
        data-label={p.labelKey}
        style={{ fontSize: screen.sp(p.valueSize ?? 16), color: p.color }}
      >
        {p.value}
      </span>
    </div>
  );
});

export function Separator() {
  return <hr className="finance-separator" />;
}

/** The payment status chip of a server status. */
export function StatusChip({ status }: { status: string | null | undefined }) {
  return <CustomChip paidStatus={paidStatusOf(status)} />;
}

export const financeColours = {
  credit: AppColors.paid,
  debit: AppColors.unpaid,
};
