/*
 * Shows one class as a searchable list of students, with a detail sheet for a tapped row and a
 * sheet that picks grade and section. The controller passed down from the page is the state they
 * share: the filter sheet writes the selection into it and asks for a new read, the search field
 * hands it the typed text, and the observer components draw again from its lists. The role decides
 * the way in: an administrator gets the filter card, while a class teacher's class is read by an
 * effect of the page. A supervisor uses the same filter sheet, which then reads pickup requests
 * instead of students.
 */
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import type { GradeStudent } from '../../../data/models';
import {
  AppButton,
  AppButtonWithIcon,
  AppColors,
  assetUrl,
  CustomDropDown,
  CustomTextFormField,
  KitAssets,
  TextEditingController,
  WindowedList,
} from '../../../kelvane';
import { nav, screen, tr } from '../../../platform/toolkit';
import { BackArrow } from '../../authentication/view/auth_layout';
import { Scaffold, ScaffoldKey } from '../../dashboard/view/scaffold';
import type { CallingController } from '../controller/calling_controller';
import {
  Field,
  FieldPair,
  FilterCard,
  StaffAppBar,
  StaffLanguageDropDown,
  StudentPhoto,
} from './staff_parts';
import { useWhileOpen } from './own_sheet';
import { ListState, StatusChip, useStoredLanguage } from './widgets';
import './staff.css';

/** Opens the grade and section filter for the page's controller. */
export function openClassRoomFilter(controller: CallingController): void {
  // Nothing is awaited from the sheet, because the choice is written to the controller while the
  // sheet is still open.
  void nav.bottomSheet(() => <ClassRoomFilterSheet controller={controller} />);
}

/** "/class_room": one class with each student's pick status today; no side menu. */
export const ClassRoomManagement = observer(function ClassRoomManagement({
  controller,
}: {
  controller: CallingController;
}) {
  const [role] = useState(() => AppController.instance.role);
  const [key] = useState(() => new ScaffoldKey());
  const [search] = useState(() => new TextEditingController());
  // A class teacher sees his own class, loaded again whenever the page is built.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render of this component. The
    // roster and its load state are therefore read in the child observers and not here: reading
    // them in this component would let each answer render it again and start another read. No ids
    // are passed, and the read then goes out with the teacher's own grade and section.
    if (role === UserRole.callingUser) void controller.getStudentWithGradeSection({});
  });
  return (
    <Scaffold
      className="staff-page"
      scaffoldKey={key}
      appBar={
        <StaffAppBar
          title={tr('class_room')}
          leading={
            <BackArrow
              onPressed={() => {
                void controller.setLanguage(controller.selectedLanguage);
                nav.back();
              }}
            />
          }
          action={<StaffLanguageDropDown controller={controller} />}
        />
      }
    >
      <div className="staff-column staff-column-scroll">
        {role === UserRole.admin && (
          <div className="staff-filter-wrap">
            <FilterCard onTap={() => openClassRoomFilter(controller)} />
          </div>
        )}
        <SearchedRoster controller={controller} role={role} search={search} />
      </div>
    </Scaffold>
  );
});

/**
 * The panel with the search field, and the roster below it. A key changes the field only: its
 * own frame shows the letter, then the field hands the text on and it reaches this part in a
 * transition; the roster is searched once that render is through, never in the key's handler.
 */
const SearchedRoster = observer(function SearchedRoster({
  controller,
  role,
  search,
}: {
  controller: CallingController;
  role: UserRole;
  search: TextEditingController;
}) {
  // Each change is a value of its own: two in one task that end at the text of before (a
  // Backspace and the same letter again, as autocorrect sends) still search the roster now shown.
  const [change, setChange] = useState<{ text: string } | undefined>(undefined);
  const onChanged = useCallback((text: string) => startTransition(() => setChange({ text })), []);
  // Before the first key the change is undefined and the roster is left as loaded. Clearing the
  // field gives an object with an empty text, which does run the search and brings back the full
  // list.
  useEffect(() => {
    if (change !== undefined) controller.filterGradeStudents(change.text);
  }, [controller, change]);
  return (
    <>
      <div className="staff-panel">
        <ClassHeading controller={controller} role={role} />
        <CustomTextFormField
          controller={search}
          hint={tr('search_by_student_name_or_id')}
          onChanged={onChanged}
          changesAfterPaint
        />
      </div>
      <RosterList controller={controller} />
    </>
  );
});

const ClassHeading = observer(function ClassHeading({
  controller,
  role,
}: {
  controller: CallingController;
  role: UserRole;
}) {
  // An administrator's heading follows the selection, so it changes as soon as a grade is picked
  // in the filter sheet, before Confirm. A teacher's heading comes from the first student of the
  // unfiltered list: it is blank until the roster arrives, and a search does not change it.
  let text: string;
  if (role === UserRole.admin) {
    text = `${controller.selectedGrade?.title ?? ''} ${controller.selectedSection?.title ?? ''}`;
  } else if (role === UserRole.callingUser) {
    const first = controller.gradeStudents[0];
    text = `${first?.gradeTitle ?? ''} ${first?.sectionTitle ?? ''}`;
  } else {
    return null;
  }
  return <h2 className="staff-heading staff-heading-24">{text}</h2>;
});

const RosterList = observer(function RosterList({ controller }: { controller: CallingController }) {
  // The field shows each letter at once; the rows follow when there is time for them.
  const students = useDeferredValue(controller.filteredGradeStudents);
  // A search without a match ends here just like a roster that is empty, loading or failed, so the
  // load status and error are handed over to tell these cases apart.
  if (students.length === 0) {
    return <ListState status={controller.loads.roster} error={controller.failures.roster} />;
  }
  return (
    <WindowedList
      className="staff-list staff-roster"
      items={students}
      itemKey={(student, i) => student.studentId ?? `student-${i}`}
      estimateSize={76}
      renderItem={(student) => <RosterRow student={student} />}
    />
  );
});

function RosterName({ student }: { student: GradeStudent }) {
  const language = useStoredLanguage();
  // A missing Arabic name stays blank; it does not fall back to the other spelling.
  const [first, last] =
    language === 'ar'
      ? [student.firstNameArabic, student.lastNameArabic]
      : [student.firstName, student.lastName];
  return (
    <span className="staff-name staff-roster-name">
      <span>{first ?? ''}</span> <span>{last ?? ''}</span>
    </span>
  );
}

const RosterRow = observer(function RosterRow({ student }: { student: GradeStudent }) {
  const open = () =>
    void nav.bottomSheet(() => <StudentDetailSheet student={student} />, {
      scrollControlled: true,
    });
  return (
    <div
      className="staff-roster-row"
      data-testid="roster-row"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here to match the click.
        if (e.key === 'Enter' || e.key === ' ') open();
      }}
    >
      <StudentPhoto path={student.photoUrl} />
      <div className="staff-roster-main">
        <div className="staff-roster-text">
          <RosterName student={student} />
          <span className="staff-small">{student.studentNumber ?? ''}</span>
        </div>
        <StatusChip status={student.pickStatus ?? ''} fontSize={10.5} gapEnd={10} log />
      </div>
      <img
        src={assetUrl(KitAssets.filterArrow)}
        alt=""
        style={{ width: screen.w(18), height: screen.w(18) }}
      />
    </div>
  );
});

/** One student of the roster; closed by the usual dismissal of a sheet. */
export function StudentDetailSheet({ student }: { student: GradeStudent }) {
  // A missing value keeps its label and shows an empty field. The form number is compared with
  // null, so a 0 would still be printed.
  return (
    <div className="staff-sheet staff-sheet-r40" data-testid="student-detail">
      <div className="staff-card-head">
        <StudentPhoto path={student.photoUrl} />
        <h2 className="kv-plain-heading">
          <RosterName student={student} />
        </h2>
      </div>
      <hr className="staff-divider" />
      <FieldPair>
        <Field label={tr('student_number')}>{student.studentNumber ?? ''}</Field>
        <Field label={tr('grade')}>{student.gradeTitle ?? ''}</Field>
      </FieldPair>
      <FieldPair>
        <Field label={tr('gender')}>{student.gender ?? ''}</Field>
        <Field label={tr('form_number')}>
          {student.formNumber == null ? '' : String(student.formNumber)}
        </Field>
      </FieldPair>
    </div>
  );
}

/** Grade and section of the roster (and of the supervisor's list). */
export const ClassRoomFilterSheet = observer(function ClassRoomFilterSheet({
  controller,
}: {
  controller: CallingController;
}) {
  const supervisor = AppController.instance.role === UserRole.callingSupervisor;
  const whileOpen = useWhileOpen();
  // Picks in the drop-downs are written to the controller at once, and Cancel does not take them
  // back. For a supervisor it reads the requests again without a filter; for the other roles it
  // just closes the sheet.
  const cancel = whileOpen(() => {
    if (supervisor) void controller.getSupervisorRequest({});
    nav.back();
  });
  // The ids come from the controller and not from the sheet, so they can still be read after the
  // sheet has closed.
  const confirm = whileOpen(() => {
    nav.back();
    const gradeId = controller.selectedGrade?.id;
    const sectionId = controller.selectedSection?.id;
    if (supervisor) void controller.getSupervisorRequest({ gradeId, sectionId });
    else void controller.getStudentWithGradeSection({ gradeId, sectionId });
  });
  // Both drop-downs work with titles, and the controller finds the grade or section that belongs
  // to one, so two entries with the same title could not be told apart. The section items depend
  // on the grade: picking one without sections leaves that field empty.
  return (
    <div className="staff-sheet staff-sheet-r20" data-testid="class-room-filter">
      <h2 className="staff-sheet-title">{tr('filter')}</h2>
      <label className="staff-label">{tr('class_room')}</label>
      <CustomDropDown
        ariaLabel={tr('class_room')}
        items={controller.gradeSections.map((g) => g.title ?? '')}
        value={controller.selectedGrade?.title}
        onChanged={(title) => controller.changeGrade(title ?? '')}
      />
      <label className="staff-label">{tr('section')}</label>
      <CustomDropDown
        ariaLabel={tr('section')}
        items={controller.sections.map((s) => s.title ?? '')}
        value={controller.selectedSection?.title}
        onChanged={(title) => controller.selectSection(title)}
      />
      <hr className="staff-divider" />
      <div className="staff-two-buttons">
        <AppButtonWithIcon
          label={tr('cancel')}
          icon={<span />}
          borderColor={AppColors.accent}
          style={{ flex: 1 }}
          onPressed={cancel}
        />
        <AppButton label={tr('confirm')} style={{ flex: 1 }} onPressed={confirm} />
      </div>
    </div>
  );
});
