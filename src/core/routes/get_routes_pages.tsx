import { container, type RoutePage } from '../../platform/toolkit';
import { AuthorizedBinding } from '../../presentation/authentication/bindings/authorized_binding';
import { ChangePassBindings } from '../../presentation/authentication/bindings/change_pass_bindings';
import { LoginBinding } from '../../presentation/authentication/bindings/login_binding';
import { OTPPassword } from '../../presentation/authentication/bindings/otp_password';
import { AuthController } from '../../presentation/authentication/controllers/auth_controller';
import { OTPController } from '../../presentation/authentication/controllers/otp_controller';
import { AuthorizedLoginPage } from '../../presentation/authentication/view/authorized_login_page';
import { ChangePasswordView } from '../../presentation/authentication/view/change_password_view';
import { LoginView } from '../../presentation/authentication/view/login_view';
import { OtpView } from '../../presentation/authentication/view/otp_view';
import { WebViewPage } from '../../presentation/authentication/view/web_view_page';
import { WelcomePage } from '../../presentation/authentication/view/welcome_page';
import { CallingRequestBindings } from '../../presentation/calling_request/bindings/calling_request_bindings';
import { CallingController } from '../../presentation/calling_request/controller/calling_controller';
import { CallingRequestParent } from '../../presentation/calling_request/view/calling_request_parent';
import { DriverBinding } from '../../presentation/calling_request/bindings/driver_binding';
import { ReleaseRequestBinding } from '../../presentation/calling_request/bindings/release_request_binding';
import { AddAuthorizedPerson } from '../../presentation/calling_request/view/add_authorized_person';
import { AuthorizerdPersonListPage } from '../../presentation/calling_request/view/authorized_person_list_page';
import { CallingRequestAdmin } from '../../presentation/calling_request/view/calling_request_admin';
import { ClassRoomManagement } from '../../presentation/calling_request/view/class_room_management';
import { ReleaseRequestPage } from '../../presentation/calling_request/view/release_request_page';
import { SupervisorRequests } from '../../presentation/calling_request/view/supervisor_requests';
import { DashboardBindings } from '../../presentation/dashboard/bindings/dashboard_bindings';
import { DashboardController } from '../../presentation/dashboard/controller/dashboard_controller';
import { DashboardView } from '../../presentation/dashboard/view/dashboard_view';
import { ScaffoldKey } from '../../presentation/dashboard/view/scaffold';
import { InvoiceBindings } from '../../presentation/payment/bindings/invoice_bindings';
import { ReceiptBinding } from '../../presentation/payment/bindings/receipt_binding';
import { WalletBindings } from '../../presentation/payment/bindings/wallet_bindings';
import { languageHolder } from '../../presentation/payment/frame/finance_frame';
import { InvoiceController } from '../../presentation/payment/controllers/invoice_controller';
import { ReceiptController } from '../../presentation/payment/controllers/receipt_controller';
import { WalletController } from '../../presentation/payment/controllers/wallet_controller';
import { InvoicePage } from '../../presentation/payment/view/invoice_page';
import { ReceiptPage } from '../../presentation/payment/view/receipt_page';
import { Transactions } from '../../presentation/payment/view/transactions';
import { WalletPage } from '../../presentation/payment/view/wallet_page';
import { AttendanceBinding } from '../../presentation/profile/bindings/attendance_binding';
import { CertificateBindings } from '../../presentation/profile/bindings/certificate_bindings';
import { StudentProfileBindings } from '../../presentation/profile/bindings/student_profile_bindings';
import { AttendanceController } from '../../presentation/profile/controller/attendance_controller';
import { CertificateController } from '../../presentation/profile/controller/certificate_controller';
import { StudentController } from '../../presentation/profile/controller/student_controller';
import { AttendancePage } from '../../presentation/profile/view/attendance_page';
import { NotificationsPage } from '../../presentation/profile/view/notifications_page';
import { StudentCertificates } from '../../presentation/profile/view/student_certificates';
import { StudentProfile } from '../../presentation/profile/view/student_profile';
import { SOABindings } from '../../presentation/statements/bindings/soa_bindings';
import { SOAController } from '../../presentation/statements/controllers/soa_controller';
import { StatementOfWorkPage } from '../../presentation/statements/view/statement_of_work_page';
import { PdfViewerPage } from '../../presentation/pdf/pdf_viewer_page';

/** The application's 24 routes; each entry has its own binding object. */
export class GetRoutesPages {
  private static pages: RoutePage[] | undefined;

  private static get _appPages(): RoutePage[] {
    return (this.pages ??= [
      {
        name: '/login',
        page: () => <LoginView controller={container.find(AuthController)} />,
        binding: new LoginBinding(),
      },
      {
        name: '/otp',
        page: () => (
          <OtpView
            controller={container.find(OTPController)}
            pickup={container.find(CallingController)}
          />
        ),
        binding: new OTPPassword(),
      },
      {
        name: '/changePassword',
        page: () => <ChangePasswordView controller={container.find(AuthController)} />,
        binding: new ChangePassBindings(),
      },
      {
        name: '/dashBoard',
        page: () => (
          <DashboardView
            controller={container.find(DashboardController)}
            scaffoldKey={new ScaffoldKey()}
          />
        ),
        binding: new DashboardBindings(),
      },
      {
        name: '/studentprofile',
        page: () => <StudentProfile controller={container.find(StudentController)} />,
        binding: new StudentProfileBindings(),
      },
      {
        name: '/studentcertificates',
        page: () => <StudentCertificates controller={container.find(CertificateController)} />,
        binding: new CertificateBindings(),
      },
      {
        name: '/attendance',
        page: () => {
          const controller = container.find(AttendanceController);
          // The language choice is the dashboard's; without one the page keeps its own.
          const dashboard = container.isRegistered(DashboardController)
            ? container.find(DashboardController)
            : controller;
          return <AttendancePage controller={controller} dashboard={dashboard} />;
        },
        binding: new AttendanceBinding(),
      },
      {
        name: '/invoice',
        page: () => (
          <InvoicePage
            controller={container.find(InvoiceController)}
            dashboard={languageHolder(container.find(InvoiceController))}
          />
        ),
        binding: new InvoiceBindings(),
      },
      {
        name: '/notifications',
        page: () => <NotificationsPage />,
        binding: new StudentProfileBindings(),
      },
      {
        name: '/receipts',
        page: () => (
          <ReceiptPage
            controller={container.find(ReceiptController)}
            dashboard={languageHolder(container.find(ReceiptController))}
          />
        ),
        binding: new ReceiptBinding(),
      },
      {
        name: '/transactions',
        page: () => (
          <Transactions
            controller={container.find(WalletController)}
            dashboard={languageHolder(container.find(WalletController))}
          />
        ),
        binding: new WalletBindings(),
      },
      {
        name: '/wallet',
        page: () => (
          <WalletPage
            controller={container.find(WalletController)}
            dashboard={languageHolder(container.find(WalletController))}
          />
        ),
        binding: new WalletBindings(),
      },
      {
        name: '/soa',
        page: () => (
          <StatementOfWorkPage
            controller={container.find(SOAController)}
            dashboard={languageHolder(container.find(SOAController))}
          />
        ),
        binding: new SOABindings(),
      },
      {
        name: '/calling_parent',
        page: () => (
          <CallingRequestParent
            controller={container.find(CallingController)}
            scaffoldKey={new ScaffoldKey()}
          />
        ),
        binding: new CallingRequestBindings(),
      },
      {
        name: '/super_visor_request',
        page: () => (
          <SupervisorRequests
            controller={container.find(CallingController)}
            scaffoldKey={new ScaffoldKey()}
          />
        ),
        binding: new ReleaseRequestBinding(),
      },
      {
        name: '/authorized_person_list',
        page: () => <AuthorizerdPersonListPage controller={container.find(CallingController)} />,
        binding: new DriverBinding(true),
      },
      {
        name: '/add_authorized_person',
        page: () => <AddAuthorizedPerson controller={container.find(CallingController)} />,
        binding: new DriverBinding(),
      },
      {
        name: '/welcome',
        page: () => <WelcomePage controller={container.find(AuthController)} />,
        binding: new LoginBinding(),
      },
      {
        name: '/authorized_login',
        page: () => <AuthorizedLoginPage controller={container.find(CallingController)} />,
        binding: new AuthorizedBinding(),
      },
      {
        name: '/release_request',
        page: () => (
          <ReleaseRequestPage
            controller={container.find(CallingController)}
            scaffoldKey={new ScaffoldKey()}
          />
        ),
        binding: new ReleaseRequestBinding(),
      },
      {
        name: '/class_room',
        page: () => <ClassRoomManagement controller={container.find(CallingController)} />,
        binding: new ReleaseRequestBinding(),
      },
      {
        name: '/admin_pickup_request',
        page: () => (
          <CallingRequestAdmin
            controller={container.find(CallingController)}
            scaffoldKey={new ScaffoldKey()}
          />
        ),
        binding: new ReleaseRequestBinding(),
      },
      { name: '/pdf_viewer', page: () => <PdfViewerPage /> },
      { name: '/browser', page: () => <WebViewPage /> },
    ]);
  }

  /** A new list with the table's entries each time it is read. */
  static get appPages(): RoutePage[] {
    return [...this._appPages];
  }
}
