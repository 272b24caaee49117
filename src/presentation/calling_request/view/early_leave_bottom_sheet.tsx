/*
 * Asks for the reason of an early pickup and sends the request marked as early. Each change of the
 * reason goes straight into the controller and is not passed along on confirmation, so the
 * controller has to hold it by then. The pickup time is display only, taken from the controller as
 * the hint of a read-only field.
 */
import { observer } from 'mobx-react-lite';
import type { StudentModel } from '../../../data/models';
import {
  AppButton,
  AppButtonWithIcon,
  AppColors,
  AppFonts,
  AppHeader,
  CustomTextFormField,
} from '../../../kelvane';
import { nav, screen, tr } from '../../../platform/toolkit';
import type { CallingController } from '../controller/calling_controller';
import { requestMadeFor } from './calling_request_parent';
import { useWhileOpen } from './own_sheet';

/** Turns a call refused before school is out into an early-leave request. */
export const EarlyLeaveBottomSheet = observer(function EarlyLeaveBottomSheet({
  controller,
  student,
  index,
}: {
  /** The controller of the page that opened the sheet: it goes with the sheet, not looked up. */
  controller: CallingController;
  student: StudentModel;
  index: number;
}) {
  const whileOpen = useWhileOpen();
  const confirm = whileOpen(() => {
    // The sheet closes before the request starts, so neither callback has a sheet of its own left
    // to close, and a second tap finds the sheet gone and sends nothing.
    nav.back();
    // A refusal gets no reaction from this sheet, so a refused early request does not open another
    // one. The index and student are passed on as they were when the sheet was opened.
    void controller.addPickUpRequest({
      index,
      student,
      onSuccess: () => requestMadeFor(student),
      onRefused: () => {},
      isEarly: true,
      isAll: false,
    });
  });
  return (
    <section className="pickup-sheet" aria-label={tr('early_leave_request')}>
      <h2 className="pickup-sheet-title">
        <AppHeader
          text={tr('early_leave_request')}
          fontSize={20}
          fontFamily={AppFonts.bold}
          color={AppColors.darkBlue}
        />
      </h2>
      <p>
        <AppHeader text={tr('school_not_off')} fontSize={14} color={AppColors.darkText} />
      </p>
      <label className="pickup-label">{tr('pickup_time')}</label>
      <CustomTextFormField
        readOnly
        hint={controller.formatSelectedTime()}
        ariaLabel={tr('pickup_time')}
      />
      <label className="pickup-label">{tr('reason')}</label>
      <CustomTextFormField
        hint={tr('reason')}
        ariaLabel={tr('reason')}
        onChanged={(text) => controller.setEarlyReason(text)}
      />
      <div className="pickup-sheet-buttons" style={{ gap: screen.w(12) }}>
        <AppButtonWithIcon
          label={tr('cancel')}
          onPressed={whileOpen(() => nav.back())}
          style={{ flex: 1 }}
        />
        <AppButton label={tr('yes')} onPressed={confirm} style={{ flex: 1 }} />
      </div>
    </section>
  );
});
