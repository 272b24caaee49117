// Development gallery of the kit: every control on one page, and buttons that open the sheets
// and write what they report, so the browser roads can drive them.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { action, makeAutoObservable } from 'mobx';
import { i18n, nav, screen, ToolkitApp } from '../../platform/toolkit';
import { kitKeys } from './kit_keys';
import {
  AppButton,
  AppButtonWithIcon,
  AppColors,
  AppFonts,
  AppHeader,
  AppLabelButton,
  AppLabelButtonWithIcon,
  AppSvgImageView,
  configureKit,
  CustomChip,
  CustomDropDown,
  CustomTextFormField,
  fontStack,
  ForgotPasswordBottomSheet,
  InvoiceFilterSheet,
  isStudentSelected,
  KitAssets,
  loadAllFonts,
  openAnnouncementSheet,
  PaidStatus,
  ProfileSelection,
  selectedStudentKey,
  SoaFilterSheet,
  studentCurrentDisplay,
  studentItemDisplay,
  TransactionFilterSheet,
  type KitStudent,
} from '../index';

/**
 * Only the first student has a photoUrl, so the switcher meets an entry with a photo and one
 * without. Names come in both scripts because the page can be switched between English and Arabic.
 */
const students: KitStudent[] = [
  {
    id: 11,
    firstName: 'Omar',
    lastName: 'Haddad',
    firstNameArabic: 'عمر',
    lastNameArabic: 'حداد',
    studentNumber: 'S-1011',
    photoUrl: 'students/omar.png',
  },
  {
    id: 12,
    firstName: 'Lina',
    lastName: 'Haddad',
    firstNameArabic: 'لينا',
    lastNameArabic: 'حداد',
    studentNumber: 'S-1012',
  },
];

// Stands in for the media server: a drawn badge with the student's initial.
configureKit({
  // Character 9 is the first one after the nine characters of "students/", so 'students/omar.png'
  // gives "O". A path without that prefix yields some other letter, and one shorter than ten
  // characters yields an empty badge. The markup must be percent-encoded, since quotes, angle
  // brackets or a "#" in a colour would otherwise break the data URL.
  mediaUrl: (path) =>
    'data:image/svg+xml,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect width="60" height="60" fill="${AppColors.outline}"/><text x="30" y="40" font-size="28" text-anchor="middle" fill="${AppColors.accent}" font-family="sans-serif">${path.charAt(9).toUpperCase()}</text></svg>`,
    ),
});

/**
 * Holds what the page has to show outside the sheets: the chosen student and the last reported
 * callback. The sheets and the switcher write here, and the Gallery observer redraws from it,
 * which puts their results into the page as plain text.
 */
class GalleryState {
  /**
   * MobX makes this field deeply observable, so it holds an observable copy of the plain student
   * object. Comparing it with an entry of `students` by `===` therefore fails; compare ids
   * instead.
   */
  selected: KitStudent | undefined = students[0];
  report = '';
  constructor() {
    // Runs after the field initialisers, so both fields exist and become observable, and `write`
    // becomes an action that callers may use without wrapping it.
    makeAutoObservable(this);
  }
  write(what: string, values: unknown[]) {
    // Each call replaces the previous report. Values are written as a JSON array: write('student',
    // [12]) gives `student [12]`. Inside that array JSON turns undefined into null and a Date into
    // its ISO string, so a missing argument still keeps its place.
    this.report = `${what} ${JSON.stringify(values)}`;
  }
}
/**
 * One instance for the whole module, so the selection and the report outlive any remount of the
 * page.
 */
const state = new GalleryState();

/**
 * Children sit in a wrapping flex row at their own size; a child that needs the full line has to
 * set width 100% itself, as the switcher and the fields do.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBlockEnd: 18 }}>
      <h3 style={{ margin: '0 0 8px', fontSize: 13, color: AppColors.greyLabel }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        {children}
      </div>
    </section>
  );
}

/**
 * Being an observer, it renders again whenever `state.selected` or `state.report` changes, since
 * both are read during render. The password visibility and the dropdown value stay in React state
 * because nothing outside this component needs them.
 */
const Gallery = observer(function Gallery() {
  const [hidden, setHidden] = useState(true);
  const [type, setType] = useState<string | null>(null);
  const lang = i18n.locale.languageCode;
  // Builds a callback for a sheet: the outer call fixes the name, the inner one gathers however
  // many arguments the sheet passes. This lets sheets with different callback signatures share it;
  // report('soa') called with 'a' and 'b' writes `soa ["a","b"]`.
  const report = (what: string) => action((...values: unknown[]) => state.write(what, values));
  return (
    <main
      data-testid="gallery"
      style={{ padding: 16, fontFamily: fontStack(AppFonts.regular), color: AppColors.darkText }}
    >
      <Section title="Language">
        <AppLabelButton
          label="English"
          borderColor={AppColors.outline}
          onPressed={() => i18n.updateLocale('en', 'US')}
        />
        <AppLabelButton
          label="العربية"
          borderColor={AppColors.outline}
          onPressed={() => i18n.updateLocale('ar', 'SA')}
        />
      </Section>
      <Section title="Student switcher">
        <div data-testid="switcher" style={{ width: '100%', background: '#F4F4F6', padding: 6 }}>
          <ProfileSelection<KitStudent, number>
            items={students}
            selectedKey={selectedStudentKey(state.selected)}
            isSelected={isStudentSelected}
            itemDisplay={studentItemDisplay}
            currentDisplay={() => studentCurrentDisplay(state.selected)}
            languageCode={lang}
            onSelected={action((s: KitStudent) => {
              // The surrounding action batches this assignment with the report, so observers see
              // both changes in one update. Assigning an observable field needs that wrapper here,
              // unlike `write`, which is already an action.
              state.selected = s;
              state.write('student', [s.id]);
            })}
          />
        </div>
      </Section>
      <Section title="Report">
        <output data-testid="report" style={{ fontSize: 13 }}>
          {state.report}
        </output>
      </Section>
      <Section title="Sheets">
        <AppButton
          label="Invoice filter"
          onPressed={() =>
            void nav.bottomSheet(() => (
              <InvoiceFilterSheet onFilter={report('invoice')} filterType="PAID" />
            ))
          }
        />
        <AppButton
          label="SOA filter"
          onPressed={() => void nav.bottomSheet(() => <SoaFilterSheet onFilter={report('soa')} />)}
        />
        <AppButton
          label="Transaction filter"
          onPressed={() =>
            void nav.bottomSheet(() => <TransactionFilterSheet onFilter={report('transactions')} />)
          }
        />
        <AppButton
          label="Forgot password"
          onPressed={() =>
            void nav.bottomSheet(() => (
              <ForgotPasswordBottomSheet onConfirm={(email) => state.write('forgot', [email])} />
            ))
          }
        />
        <AppButton
          label="Announcement"
          onPressed={() =>
            void openAnnouncementSheet('Early dismissal', 'School closes at 12:00 on Thursday.')
          }
        />
      </Section>
      <Section title="Texts">
        <AppHeader text="NunitoSans-Regular" fontFamily={AppFonts.regular} fontSize={18} />
        <AppHeader text="NunitoSans-SemiBold" fontFamily={AppFonts.semiBold} fontSize={18} />
        <AppHeader text="NunitoSans-Bold" fontFamily={AppFonts.bold} fontSize={18} />
      </Section>
      <Section title="Buttons">
        <AppButton label="AppButton" onPressed={() => {}} textColor={AppColors.darkBlue} />
        <AppLabelButton
          label="AppLabelButton"
          borderColor={AppColors.outline}
          onPressed={() => {}}
        />
        <AppLabelButtonWithIcon
          label="With icon"
          iconPath={KitAssets.filter}
          iconWidth={18}
          iconHeight={18}
          backgroundColor={AppColors.white}
          borderColor={AppColors.line}
          textColor={AppColors.darkBlue}
          onPressed={() => {}}
        />
        <AppButtonWithIcon
          label="Cancel"
          icon={<AppSvgImageView path={KitAssets.calendar} width={18} height={18} />}
          textColor={AppColors.cancel}
          borderColor={AppColors.cancel}
          onPressed={() => {}}
        />
      </Section>
      <Section title="Status chips">
        {PaidStatus.values.map((s) => (
          <CustomChip key={s.name} paidStatus={s} />
        ))}
      </Section>
      <Section title="Fields">
        <div style={{ width: '100%', display: 'grid', gap: 8 }}>
          <CustomTextFormField
            hint="Email"
            keyboardType="email"
            style={{ fontSize: 16, color: AppColors.fieldOutline }}
            prefixPngPath={KitAssets.profilePic}
          />
          <CustomTextFormField
            hint="Password"
            obscureText={hidden}
            suffixSvgPath={hidden ? KitAssets.viewOff : KitAssets.viewOn}
            suffixLabel={hidden ? 'Show password' : 'Hide password'}
            onSuffixPressed={() => setHidden(!hidden)}
            style={{ fontSize: 16, color: AppColors.fieldOutline }}
          />
          <CustomDropDown
            hint="Select Type"
            items={['ALL', 'PAID', 'UNPAID', 'PARTIAL']}
            value={type}
            onChanged={setType}
          />
        </div>
      </Section>
    </main>
  );
});

/**
 * Nothing is drawn until the screen is known and the font style sheet has been imported. If either
 * promise rejects, the function stops here and the page stays empty. After that the order matters:
 * texts, locale, routes, first page, then the render.
 */
async function start() {
  await Promise.all([screen.whenKnown(), loadAllFonts()]);
  // Set before the locale change and the first render, so that texts looked up while drawing find
  // their tables.
  i18n.setTranslations(kitKeys);
  const lang = new URLSearchParams(window.location.search).get('lang');
  // Opening the page with `?lang=ar` starts it in Arabic; any other value, or none, leaves the
  // toolkit's current locale alone. The language and country pair matches the `ar_SA` table.
  if (lang === 'ar') i18n.updateLocale('ar', 'SA');
  // The route has to be registered before the next line navigates to it by name.
  nav.setRoutes([{ name: '/kit-gallery', page: () => <Gallery /> }]);
  void nav.offAll('/kit-gallery');
  // The root renders the toolkit's app, and Gallery is reached through the route. The host page
  // must contain an element with id "root", because createRoot throws when given null.
  createRoot(document.getElementById('root')!).render(<ToolkitApp />);
}
// Importing this module is enough to start the page. The promise is dropped, so a failure in
// `start` appears only as an unhandled rejection.
void start();
