import { makeObservable, observable, runInAction } from 'mobx';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import { Success } from '../../../core/sources/data_state';
import { LatestRequest } from '../../../core/utils/latest_request';
import type { JsonMap } from '../../../domain/contracts/student_contract';
import type { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';
import type { GetAcademicYearUseCase } from '../../../domain/usecases/student/get_academic_years';
import type { GetTermsByAcademicYear } from '../../../domain/usecases/student/get_terms_by_academic_year';
import { container, overlays, tr } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { readNewest } from '../../common/newest_read';
import { exportTermCertificate } from '../../pdf/document_export';
import { StudentController } from './student_controller';
import { writeConsole } from '../../../platform/console_lines';

/** The certificates page: academic years, the chosen year's terms and the document exports. */
export class CertificateController extends LanguageController {
  academicYears: JsonMap[] = [];
  terms: JsonMap[] = [];
  /** The drop-down shows the choice itself, so this need not be observed. */
  selectedAcademicYear: JsonMap = {};
  /** The years could not be read: the error value, shown where the choice would be. */
  yearsFailure: { error: unknown } | undefined = undefined;
  /** The chosen year's terms could not be read: shown where their buttons would be. */
  termsFailure: { error: unknown } | undefined = undefined;
  private readonly yearReads = new LatestRequest(this);
  // The terms come without the loader: the page stays usable while they load.
  private readonly termReads = new LatestRequest(undefined, this.owner);

  constructor(
    readonly getTermsByAcademicYear: GetTermsByAcademicYear,
    readonly getAcademicYearUseCase: GetAcademicYearUseCase,
    readonly getPdfUseCase: GetPdfUseCase,
  ) {
    super();
    makeObservable(this, {
      academicYears: observable.ref,
      terms: observable.ref,
      yearsFailure: observable.ref,
      termsFailure: observable.ref,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.getAcademicYears();
  }

  getAcademicYears(): Promise<void> {
    return readNewest(
      this.yearReads,
      () => this.getAcademicYearUseCase.get({}),
      (result) => {
        runInAction(() => {
          if (result instanceof Success) this.academicYears = result.data ?? [];
          this.yearsFailure = result instanceof Success ? undefined : { error: result.error };
        });
        if (!(result instanceof Success)) showAlert(result.error);
      },
      (failure) => writeConsole(failure),
    );
  }

  /** The terms of a year; an answer for a year chosen before the newest choice is dropped. */
  getTerms(academicYearId: unknown): Promise<void> {
    return readNewest(
      this.termReads,
      () => this.getTermsByAcademicYear.get({ academicYearId }),
      (result) => {
        runInAction(() => {
          this.terms = result instanceof Success ? (result.data ?? []) : [];
          this.termsFailure = result instanceof Success ? undefined : { error: result.error };
        });
        if (!(result instanceof Success)) showAlert(result.error);
      },
      (failure) => writeConsole(failure),
    );
  }

  /** The drop-down's choice: the first year with that title, then its terms. */
  chooseAcademicYear(title: string): void {
    const year = this.academicYears.find((y) => y.title === title);
    if (!year) return;
    this.selectedAcademicYear = year;
    // The previous year's buttons would open that year's documents under this one.
    runInAction(() => {
      this.terms = [];
      this.termsFailure = undefined;
    });
    void this.getTerms(year.id);
  }

  exportTermCertificate(
    term: number | undefined,
    isPreschool: boolean,
    { extraViewType }: { extraViewType?: string } = {},
  ): Promise<void> {
    return exportTermCertificate(this, {
      term,
      isPreschool,
      extraViewType,
      selectedAcademicYear: () => this.selectedAcademicYear,
    });
  }

  protected override shareLanguage(entry: LanguageEntry): void {
    if (container.isRegistered(DashboardController)) {
      container.find(DashboardController).selectLanguage(entry);
    }
    if (container.isRegistered(StudentController)) {
      container.find(StudentController).selectLanguage(entry);
    }
  }
}

/** The error text as a translation key; a text that is no key shows as it is. */
function showAlert(error: unknown): void {
  overlays.snackbar(tr('alert'), tr(String(error)));
}
