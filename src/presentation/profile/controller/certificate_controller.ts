import { makeObservable, observable, runInAction } from 'mobx';
import { LanguageController } from '../../../core/controllers/language_controller';
import type { LanguageEntry } from '../../../core/localisations/language';
import { DataError, Success } from '../../../core/sources/data_state';
import type { JsonMap } from '../../../domain/contracts/student_contract';
import type { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';
import type { GetAcademicYearUseCase } from '../../../domain/usecases/student/get_academic_years';
import type { GetTermsByAcademicYear } from '../../../domain/usecases/student/get_terms_by_academic_year';
import { container, overlays, tr } from '../../../platform/toolkit';
import { DashboardController } from '../../dashboard/controller/dashboard_controller';
import { exportTermCertificate } from '../../pdf/document_export';
import { StudentController } from './student_controller';

/** The certificates page: academic years, the chosen year's terms and the document exports. */
export class CertificateController extends LanguageController {
  academicYears: JsonMap[] = [];
  terms: JsonMap[] = [];
  /** The drop-down shows the choice itself, so this need not be observed. */
  selectedAcademicYear: JsonMap = {};

  constructor(
    readonly getTermsByAcademicYear: GetTermsByAcademicYear,
    readonly getAcademicYearUseCase: GetAcademicYearUseCase,
    readonly getPdfUseCase: GetPdfUseCase,
  ) {
    super();
    makeObservable(this, { academicYears: observable.ref, terms: observable.ref });
  }

  override onReady(): void {
    super.onReady();
    void this.getAcademicYears();
  }

  async getAcademicYears(): Promise<void> {
    this.showLoader(true);
    try {
      const result = await this.getAcademicYearUseCase.get({});
      this.showLoader(false);
      if (result instanceof Success) {
        runInAction(() => (this.academicYears = result.data ?? []));
      } else if (result instanceof DataError) {
        showAlert(result.error);
      }
    } catch (e) {
      this.showLoader(false);
      console.log(e);
    }
  }

  async getTerms(academicYearId: unknown): Promise<void> {
    try {
      const result = await this.getTermsByAcademicYear.get({ academicYearId });
      runInAction(() => {
        this.terms = result instanceof Success ? (result.data ?? []) : [];
      });
      if (result instanceof DataError) showAlert(result.error);
    } catch (e) {
      console.log(e);
    }
  }

  /** The drop-down's choice: the first year with that title, then its terms. */
  chooseAcademicYear(title: string): void {
    const year = this.academicYears.find((y) => y.title === title);
    if (!year) return;
    this.selectedAcademicYear = year;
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
