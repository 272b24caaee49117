/*
 * Registers the certificates page's controller, its three use cases and the two repositories
 * behind them, then the general dependencies. Terms and academic years are read through the
 * student repository, documents through the finance one.
 */
import { container } from '../../../platform/toolkit';
import { CertificateController } from '../controller/certificate_controller';
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { StudentRepo } from '../../../data/repositories/student_repo';
import { FinanceRepo } from '../../../data/repositories/finance_repo';
import { GetTermsByAcademicYear } from '../../../domain/usecases/student/get_terms_by_academic_year';
import { GetAcademicYearUseCase } from '../../../domain/usecases/student/get_academic_years';
import { GetPdfUseCase } from '../../../domain/usecases/finance/get_pdf';

export class CertificateBindings extends GeneralBinding {
  override dependencies(): void {
    // The controller is registered ahead of the use cases it takes. That works because the lookups
    // sit inside the factory and wait until it is called.
    container.lazyPut(
      CertificateController,
      () =>
        new CertificateController(
          container.find(GetTermsByAcademicYear),
          container.find(GetAcademicYearUseCase),
          container.find(GetPdfUseCase),
        ),
    );
    putUseCase(GetTermsByAcademicYear, StudentRepo);
    putUseCase(GetAcademicYearUseCase, StudentRepo);
    putUseCase(GetPdfUseCase, FinanceRepo);
    putRepo(StudentRepo);
    putRepo(FinanceRepo);
    super.dependencies();
  }
}
