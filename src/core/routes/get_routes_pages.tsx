/*
 * Builds the application's route table, pairing each path with a page and, for most, a binding.
 * The table itself is cheap to create: apart from the welcome entry, a route holds only a loader
 * that imports its view, binding and controller class when called. Small helpers wrap the loaders
 * of pickup and finance pages, which share the way they get their controllers, and all of them end
 * in the local `lazyRoute`, which adds the wait for the English table. Controllers are looked up
 * in `container` when a page is built, not when its modules load.
 */
import type { ComponentType } from 'react';
import type { LanguageController } from '../controllers/language_controller';
import {
  container,
  lazyRoute as lazyModuleRoute,
  type Binding,
  type RouteModule,
  type RoutePage,
  type Type,
} from '../../platform/toolkit';
import { LocaleString } from '../localisations/locale_string';
import { LoginBinding } from '../../presentation/authentication/bindings/login_binding';
import { AuthController } from '../../presentation/authentication/controllers/auth_controller';
import { WelcomePage } from '../../presentation/authentication/view/welcome_page';
// Part of the first load already: the application controller closes side menus through it.
import { ScaffoldKey } from '../../presentation/dashboard/view/scaffold';
import type { CallingController } from '../../presentation/calling_request/controller/calling_controller';

// Every route but the first one lives in modules fetched when it is first opened; the
// navigator waits for them before the page goes on the stack. "/welcome" opens at start, so it
// and its sign-in controller are part of the first load ("/login" shares both). The first load
// has the welcome page's English texts only: the other pages wait for the whole table too.
function lazyRoute(name: string, load: () => Promise<RouteModule>): RoutePage {
  // Shadows the toolkit's function, imported above as `lazyModuleRoute`, so the routes below get
  // the wait for the English table without asking for it. A route built with the toolkit's own
  // function would skip that wait and could show keys that the welcome texts do not cover.
  return lazyModuleRoute(name, async () => {
    // Both run side by side, so the wait is the slower of the two, not their sum. If either fails,
    // the load fails. `completeEnglish` shares one promise between calls, so many routes loading
    // together cause one fetch of the table.
    const [module] = await Promise.all([load(), LocaleString.completeEnglish()]);
    return module;
  });
}

/**
 * Imports used by more than one route or helper. A module is evaluated once, so repeated calls
 * give the same class objects; that matters because the classes themselves are what `container` is
 * asked for.
 */
const calling = () => import('../../presentation/calling_request/controller/calling_controller');
const dashboard = () => import('../../presentation/dashboard/controller/dashboard_controller');
const financeFrame = () => import('../../presentation/payment/frame/finance_frame');
const releaseBinding = () =>
  import('../../presentation/calling_request/bindings/release_request_binding');
const driverBinding = () => import('../../presentation/calling_request/bindings/driver_binding');
const walletBinding = () => import('../../presentation/payment/bindings/wallet_bindings');
const walletController = () => import('../../presentation/payment/controllers/wallet_controller');
const profileBinding = () => import('../../presentation/profile/bindings/student_profile_bindings');

/**
 * What a pickup loader delivers: the page component first, then the binding object made for that
 * route. The helpers unpack it by position.
 */
type Loaded<P> = Promise<[ComponentType<P>, Binding]>;
type PickupProps = { controller: CallingController };

/** A pickup page over the route's pickup controller. */
function pickupRoute(name: string, load: () => Loaded<PickupProps>): RoutePage {
  // The controller class is added here, so the loaders below name only their view and binding. The
  // lookup stays inside `page`, because `preloadAll` runs this loader without opening the route,
  // when no controller may be registered yet.
  return lazyRoute(name, async () => {
    const [[Page, binding], { CallingController }] = await Promise.all([load(), calling()]);
    return { binding, page: () => <Page controller={container.find(CallingController)} /> };
  });
}

/** A pickup page with a side menu: it gets a new scaffold key as well. */
function pickupMenuRoute(
  name: string,
  load: () => Loaded<PickupProps & { scaffoldKey: ScaffoldKey }>,
): RoutePage {
  return lazyRoute(name, async () => {
    const [[Page, binding], { CallingController }] = await Promise.all([load(), calling()]);
    return {
      binding,
      // The key is made inside `page`, so each build of the page gets its own; one made beside
      // `binding` would be shared by all openings of the route.
      page: () => (
        <Page controller={container.find(CallingController)} scaffoldKey={new ScaffoldKey()} />
      ),
    };
  });
}

/** A finance page: its own controller, and for the language the dashboard's when registered. */
function financeRoute<C extends LanguageController>(
  name: string,
  load: () => Promise<
    [ComponentType<{ controller: C; dashboard: LanguageController }>, Binding, Type<C>]
  >,
): RoutePage {
  // Finance pages have different controllers, so the loader also returns the class to look up; `C`
  // ties it to the controller type that the page accepts.
  return lazyRoute(name, async () => {
    const [[Page, binding, type], { languageHolder }] = await Promise.all([load(), financeFrame()]);
    return {
      binding,
      // The page's own controller is found first, since `languageHolder` takes it as its argument.
      // The choice is made on each build, so it follows what is registered at that time.
      page: () => {
        const controller = container.find(type);
        return <Page controller={controller} dashboard={languageHolder(controller)} />;
      },
    };
  });
}

/** The application's 24 routes; each entry has its own binding object. */
export class GetRoutesPages {
  /**
   * Undefined until the table is first read, then kept for the rest of the run.
   */
  private static pages: RoutePage[] | undefined;

  private static get _appPages(): RoutePage[] {
    // The list is evaluated on the first read only. Later reads return the same entries, so a
    // route keeps one `RoutePage` object, and `appPages` and `preloadAll` work on the same ones.
    return (this.pages ??= [
      lazyRoute('/login', async () => {
        // Only the view is fetched here; the controller and binding came with the first load for
        // "/welcome".
        const { LoginView } = await import('../../presentation/authentication/view/login_view');
        return {
          page: () => <LoginView controller={container.find(AuthController)} />,
          binding: new LoginBinding(),
        };
      }),
      lazyRoute('/otp', async () => {
        // The names are matched to the imports by position, so a new import must be added at the
        // same place in both lists. This page needs the pickup controller besides its own, which
        // is why it does not go through `pickupRoute`. `BasicAppRoute` opens this path by name, so
        // renaming it means changing both.
        const [{ OtpView }, { OTPPassword }, { OTPController }, { CallingController }] =
          await Promise.all([
            import('../../presentation/authentication/view/otp_view'),
            import('../../presentation/authentication/bindings/otp_password'),
            import('../../presentation/authentication/controllers/otp_controller'),
            calling(),
          ]);
        return {
          page: () => (
            <OtpView
              controller={container.find(OTPController)}
              pickup={container.find(CallingController)}
            />
          ),
          binding: new OTPPassword(),
        };
      }),
      lazyRoute('/changePassword', async () => {
        const [{ ChangePasswordView }, { ChangePassBindings }] = await Promise.all([
          import('../../presentation/authentication/view/change_password_view'),
          import('../../presentation/authentication/bindings/change_pass_bindings'),
        ]);
        // Uses the same controller class as the login and welcome pages, hence no controller
        // import above, but brings a binding of its own.
        return {
          page: () => <ChangePasswordView controller={container.find(AuthController)} />,
          binding: new ChangePassBindings(),
        };
      }),
      lazyRoute('/dashBoard', async () => {
        const [{ DashboardView }, { DashboardBindings }, { DashboardController }] =
          await Promise.all([
            import('../../presentation/dashboard/view/dashboard_view'),
            import('../../presentation/dashboard/bindings/dashboard_bindings'),
            dashboard(),
          ]);
        // Passes a new scaffold key on each build, as `pickupMenuRoute` does; the controller is
        // the dashboard's own, so that helper does not fit.
        return {
          page: () => (
            <DashboardView
              controller={container.find(DashboardController)}
              scaffoldKey={new ScaffoldKey()}
            />
          ),
          binding: new DashboardBindings(),
        };
      }),
      lazyRoute('/studentprofile', async () => {
        // The binding module is shared with "/notifications", but each route makes its own binding
        // object from it.
        const [{ StudentProfile }, { StudentProfileBindings }, { StudentController }] =
          await Promise.all([
            import('../../presentation/profile/view/student_profile'),
            profileBinding(),
            import('../../presentation/profile/controller/student_controller'),
          ]);
        return {
          page: () => <StudentProfile controller={container.find(StudentController)} />,
          binding: new StudentProfileBindings(),
        };
      }),
      lazyRoute('/studentcertificates', async () => {
        const [{ StudentCertificates }, { CertificateBindings }, { CertificateController }] =
          await Promise.all([
            import('../../presentation/profile/view/student_certificates'),
            import('../../presentation/profile/bindings/certificate_bindings'),
            import('../../presentation/profile/controller/certificate_controller'),
          ]);
        return {
          page: () => <StudentCertificates controller={container.find(CertificateController)} />,
          binding: new CertificateBindings(),
        };
      }),
      lazyRoute('/attendance', async () => {
        // The dashboard module is kept whole as `dash`, and its class is read from it inside
        // `page`. Importing it here supplies the class for the check below, even when the
        // dashboard was never opened.
        const [{ AttendancePage }, { AttendanceBinding }, { AttendanceController }, dash] =
          await Promise.all([
            import('../../presentation/profile/view/attendance_page'),
            import('../../presentation/profile/bindings/attendance_binding'),
            import('../../presentation/profile/controller/attendance_controller'),
            dashboard(),
          ]);
        // Registration is checked when the page is built, not when the modules load, because the
        // dashboard may come or go in between. With it registered, `holder` is the dashboard's
        // controller; otherwise `controller` and `holder` are the same object.
        return {
          page: () => {
            const controller = container.find(AttendanceController);
            // The language choice is the dashboard's; without one the page keeps its own.
            const holder = container.isRegistered(dash.DashboardController)
              ? container.find(dash.DashboardController)
              : controller;
            return <AttendancePage controller={controller} dashboard={holder} />;
          },
          binding: new AttendanceBinding(),
        };
      }),
      financeRoute('/invoice', async () => {
        const [{ InvoicePage }, { InvoiceBindings }, { InvoiceController }] = await Promise.all([
          import('../../presentation/payment/view/invoice_page'),
          import('../../presentation/payment/bindings/invoice_bindings'),
          import('../../presentation/payment/controllers/invoice_controller'),
        ]);
        // The order is fixed by `financeRoute`: page, binding object, then the controller class
        // itself, not an instance.
        return [InvoicePage, new InvoiceBindings(), InvoiceController];
      }),
      lazyRoute('/notifications', async () => {
        const [{ NotificationsPage }, { StudentProfileBindings }] = await Promise.all([
          import('../../presentation/profile/view/notifications_page'),
          profileBinding(),
        ]);
        // The page takes no props, so no controller is looked up here.
        return { page: () => <NotificationsPage />, binding: new StudentProfileBindings() };
      }),
      financeRoute('/receipts', async () => {
        const [{ ReceiptPage }, { ReceiptBinding }, { ReceiptController }] = await Promise.all([
          import('../../presentation/payment/view/receipt_page'),
          import('../../presentation/payment/bindings/receipt_binding'),
          import('../../presentation/payment/controllers/receipt_controller'),
        ]);
        return [ReceiptPage, new ReceiptBinding(), ReceiptController];
      }),
      financeRoute('/transactions', async () => {
        const [{ Transactions }, { WalletBindings }, { WalletController }] = await Promise.all([
          import('../../presentation/payment/view/transactions'),
          walletBinding(),
          walletController(),
        ]);
        // Shares its binding class and controller class with "/wallet"; only the view and the
        // binding object differ.
        return [Transactions, new WalletBindings(), WalletController];
      }),
      financeRoute('/wallet', async () => {
        const [{ WalletPage }, { WalletBindings }, { WalletController }] = await Promise.all([
          import('../../presentation/payment/view/wallet_page'),
          walletBinding(),
          walletController(),
        ]);
        return [WalletPage, new WalletBindings(), WalletController];
      }),
      financeRoute('/soa', async () => {
        const [{ StatementOfWorkPage }, { SOABindings }, { SOAController }] = await Promise.all([
          import('../../presentation/statements/view/statement_of_work_page'),
          import('../../presentation/statements/bindings/soa_bindings'),
          import('../../presentation/statements/controllers/soa_controller'),
        ]);
        return [StatementOfWorkPage, new SOABindings(), SOAController];
      }),
      pickupMenuRoute('/calling_parent', async () => {
        const [{ CallingRequestParent }, bindings] = await Promise.all([
          import('../../presentation/calling_request/view/calling_request_parent'),
          import('../../presentation/calling_request/bindings/calling_request_bindings'),
        ]);
        // The module was kept whole as `bindings`, so the class is read from it here. The
        // controller is absent from this pair because `pickupMenuRoute` adds it.
        return [CallingRequestParent, new bindings.CallingRequestBindings()];
      }),
      pickupMenuRoute('/super_visor_request', async () => {
        const [{ SupervisorRequests }, bindings] = await Promise.all([
          import('../../presentation/calling_request/view/supervisor_requests'),
          releaseBinding(),
        ]);
        return [SupervisorRequests, new bindings.ReleaseRequestBinding()];
      }),
      pickupRoute('/authorized_person_list', async () => {
        const [{ AuthorizerdPersonListPage }, bindings] = await Promise.all([
          import('../../presentation/calling_request/view/authorized_person_list_page'),
          driverBinding(),
        ]);
        // "/add_authorized_person" uses the same binding class without an argument. The two
        // bindings are set up differently, so one object cannot serve both routes.
        return [AuthorizerdPersonListPage, new bindings.DriverBinding(true)];
      }),
      pickupRoute('/add_authorized_person', async () => {
        const [{ AddAuthorizedPerson }, bindings] = await Promise.all([
          import('../../presentation/calling_request/view/add_authorized_person'),
          driverBinding(),
        ]);
        return [AddAuthorizedPerson, new bindings.DriverBinding()];
      }),
      {
        name: '/welcome',
        // A plain entry with no loader, so it opens without waiting for modules or the whole
        // English table. Texts in its first frame must therefore be in `enUSWelcome`. Its binding
        // is made as soon as the table is built, unlike those created inside the loaders.
        page: () => <WelcomePage controller={container.find(AuthController)} />,
        binding: new LoginBinding(),
      },
      pickupRoute('/authorized_login', async () => {
        const [{ AuthorizedLoginPage }, bindings] = await Promise.all([
          import('../../presentation/authentication/view/authorized_login_page'),
          import('../../presentation/authentication/bindings/authorized_binding'),
        ]);
        // Although it is a sign-in page, it works on the pickup controller that `pickupRoute`
        // passes, not on `AuthController`.
        return [AuthorizedLoginPage, new bindings.AuthorizedBinding()];
      }),
      pickupMenuRoute('/release_request', async () => {
        const [{ ReleaseRequestPage }, bindings] = await Promise.all([
          import('../../presentation/calling_request/view/release_request_page'),
          releaseBinding(),
        ]);
        return [ReleaseRequestPage, new bindings.ReleaseRequestBinding()];
      }),
      pickupRoute('/class_room', async () => {
        const [{ ClassRoomManagement }, bindings] = await Promise.all([
          import('../../presentation/calling_request/view/class_room_management'),
          releaseBinding(),
        ]);
        // Uses the release binding class like the two menu pages around it, but goes through
        // `pickupRoute`, so it gets no scaffold key.
        return [ClassRoomManagement, new bindings.ReleaseRequestBinding()];
      }),
      pickupMenuRoute('/admin_pickup_request', async () => {
        const [{ CallingRequestAdmin }, bindings] = await Promise.all([
          import('../../presentation/calling_request/view/calling_request_admin'),
          releaseBinding(),
        ]);
        return [CallingRequestAdmin, new bindings.ReleaseRequestBinding()];
      }),
      lazyRoute('/pdf_viewer', async () => {
        const { PdfViewerPage } = await import('../../presentation/pdf/pdf_viewer_page');
        // No binding is returned, and the page gets no props; "/browser" below does the same.
        return { page: () => <PdfViewerPage /> };
      }),
      lazyRoute('/browser', async () => {
        const { WebViewPage } =
          await import('../../presentation/authentication/view/web_view_page');
        return { page: () => <WebViewPage /> };
      }),
    ]);
  }

  /** A new list with the table's entries each time it is read. */
  static get appPages(): RoutePage[] {
    // The copy is shallow: adding, removing or sorting in the returned list leaves the cached
    // table as it was, but the entries are the shared objects, so changing one changes it for
    // everyone.
    return [...this._appPages];
  }

  /** Fetches every route's modules now; tests open routes without waiting for them. */
  static preloadAll(): Promise<unknown> {
    // "/welcome" has no `load`, so the optional call gives undefined for it, which `Promise.all`
    // accepts. One failed load rejects the whole call. The whole English table comes along through
    // `lazyRoute`; the Arabic one does not.
    return Promise.all(this._appPages.map((r) => r.load?.()));
  }
}
