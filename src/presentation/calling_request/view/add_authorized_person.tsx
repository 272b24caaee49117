/*
 * Registers an authorized person through a form, then opens a sheet whose one-time code completes
 * the link. What is typed in the form lives in the controller's text controllers, not in the page,
 * so both leaving and finishing must clear it. Control runs from the Add button through validation
 * to the controller, which calls back with the new id; only then does the countdown start and the
 * sheet open. The sheet sends the code together with that id, and the outcome closes the sheet
 * first and the page second. The page's result travels back to the list page, which reads its
 * persons again on true.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  AppButton,
  AppButtonWithIcon,
  AppColors,
  AppFonts,
  AppHeader,
  CustomTextFormField,
  Form,
  FormState,
  TextEditingController,
} from '../../../kelvane';
import { nav, screen, tr, useEntryOwner } from '../../../platform/toolkit';
import { BackArrow, LoaderOverlay } from '../../authentication/view/auth_layout';
import { CodeField, countdownText } from '../../authentication/view/otp_view';
import { Scaffold, ScaffoldKey } from '../../dashboard/view/scaffold';
import type { CallingController } from '../controller/calling_controller';
import { GuardianLanguagePicker } from './authorized_person_list_page';
import { openOwnSheet } from './own_sheet';
import { StaffAppBar } from './staff_parts';
import './staff.css';

/** The Verify button sends a code of exactly this many characters; the full field sends six. */
const VERIFY_LENGTH = 4;

/**
 * Builds a validator from a message key; null means the text is accepted. The key is translated
 * when the check runs, so the message is in the language set at that moment. Only the empty string
 * fails: '' gives the message, while a single space passes.
 */
const required = (key: string) => (text: string) => (text === '' ? tr(key) : null);

/**
 * The visible label is a plain span with no tie to the input, which is why each field also passes
 * its own ariaLabel.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="staff-form-field">
      <span className="staff-label">{label}</span>
      {children}
    </div>
  );
}

/** "/add_authorized_person": registers a person, then links him with a one-time code. */
export const AddAuthorizedPerson = observer(function AddAuthorizedPerson({
  controller,
}: {
  controller: CallingController;
}) {
  const [key] = useState(() => new ScaffoldKey());
  // One FormState for the life of the page: the Form element receives it and `add` asks it to
  // validate, so both must hold the same object across renders.
  const [form] = useState(() => new FormState());
  // The page may share the list page's controller: what follows an answer is this page's own.
  const page = useEntryOwner();
  // Shared by the back arrow and the cancel button. It goes back without a result, so the list
  // page sees nothing to reload.
  const leave = () => {
    nav.back();
    controller.clearFields();
  };
  // A failed validation stops here, before any request. Otherwise the controller gets a callback
  // for the new person's id, and `page` as the owner of that work. The countdown is started before
  // the sheet is built, so the sheet's first render already reads a running timer.
  const add = () => {
    if (!form.validate()) return;
    void controller.addAuthorizedPerson((id: number) => {
      controller.startResendTimer();
      const sheet = openOwnSheet(
        (close) => (
          <OTPBottomSheet
            controller={controller}
            id={id}
            onDone={(result) => {
              // The code sheet may have been dismissed while the link was sent: then only this
              // page closes, never the list below it.
              close();
              // Skipped when the user has already left the page, since going back then would close
              // something else. The fields are cleared in either case. `result` becomes the value
              // that the list page's `add` is awaiting.
              if (page.current) nav.backFrom(page, result);
              controller.clearFields();
            }}
          />
        ),
        { scrollControlled: true },
      );
      // The countdown belongs to this sheet: it stops when the sheet closes.
      void sheet.then(() => controller.stopResendTimer());
    }, page);
  };
  // The phone check counts characters and nothing else: nine are refused, ten are accepted
  // whatever they are. The loader state is read during this render, so the observer redraws the
  // overlay when it changes.
  return (
    <Scaffold
      className="staff-page"
      scaffoldKey={key}
      appBar={
        <StaffAppBar
          title={tr('authorized_person_list')}
          leading={<BackArrow onPressed={leave} />}
          action={<GuardianLanguagePicker controller={controller} />}
        />
      }
    >
      <div className="staff-column">
        <div className="staff-form">
          <Form state={form}>
            <Labelled label={tr('first_name')}>
              <CustomTextFormField
                controller={controller.firstNameController}
                hint={tr('first_name')}
                ariaLabel={tr('first_name')}
                validator={required('enter_first_name')}
              />
            </Labelled>
            <Labelled label={tr('last_name')}>
              <CustomTextFormField
                controller={controller.lastNameController}
                hint={tr('last_name')}
                ariaLabel={tr('last_name')}
                keyboardType="text"
                validator={required('enter_last_name')}
              />
            </Labelled>
            <Labelled label={tr('id')}>
              <CustomTextFormField
                controller={controller.iqamaNumberController}
                hint={tr('id')}
                ariaLabel={tr('id')}
                keyboardType="text"
                validator={required('enter_iqama_no')}
              />
            </Labelled>
            <Labelled label={tr('authorized_person_phone')}>
              <CustomTextFormField
                controller={controller.phoneController}
                hint="966XXXXXXXXX"
                ariaLabel={tr('authorized_person_phone')}
                keyboardType="phone"
                validator={(text) => (text.length < 10 ? tr('enter_valid_phone') : null)}
              />
            </Labelled>
          </Form>
        </div>
        <div className="staff-form-foot">
          <AppButton
            label={tr('add_authorized_person')}
            style={{ width: '100%' }}
            onPressed={add}
          />
          <AppButtonWithIcon
            label={tr('cancel')}
            icon={<span />}
            borderColor={AppColors.accent}
            style={{ width: '100%' }}
            onPressed={leave}
          />
        </div>
      </div>
      <LoaderOverlay shown={controller.isShowLoader()} />
    </Scaffold>
  );
});

/** The code that links the new person. */
export const OTPBottomSheet = observer(function OTPBottomSheet({
  controller,
  id,
  onDone,
}: {
  controller: CallingController;
  /**
   * The id that the registration answered with; it goes out with the code so that the code is
   * matched to this person.
   */
  id: number;
  /**
   * Handed to the controller as it is; the sheet never calls it and does not close itself.
   */
  onDone: (result: boolean) => void;
}) {
  const [code] = useState(() => new TextEditingController());
  // Both ways of sending end here. The text comes as an argument because the code field delivers
  // it on completion, while the button reads it from `code`.
  const send = (text: string) => void controller.assignCallingPerson(onDone, id, text);
  return (
    <div className="staff-sheet staff-sheet-r20 staff-sheet-centred" data-testid="otp-sheet">
      <h2 className="kv-plain-heading">
        <AppHeader
          text={tr('otp_verification')}
          fontSize={22}
          fontFamily={AppFonts.bold}
          color={AppColors.darkBlue}
        />
      </h2>
      <AppHeader text={tr('enter_code')} fontSize={14} color={AppColors.darkText} />
      <CodeField controller={code} onChanged={() => undefined} onCompleted={send} />
      <p className="staff-countdown" data-testid="otp-countdown">
        <AppHeader
          text={countdownText(controller.remainingSeconds)}
          fontSize={20}
          fontFamily={AppFonts.semiBold}
          color={AppColors.darkBlue}
        />
      </p>
      <AppButton
        label={tr('verify')}
        style={{ width: '100%', minHeight: screen.h(50) }}
        onPressed={() => {
          // A press with any other length is ignored without a message: three characters send
          // nothing, four are sent.
          if (code.text.length === VERIFY_LENGTH) send(code.text);
        }}
      />
    </div>
  );
});
