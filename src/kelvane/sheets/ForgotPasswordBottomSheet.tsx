/*
 * Collects an e-mail address and hands it to the caller on confirm. The text lives in a controller
 * owned by the sheet: the field edits it and the confirm button reads it at the click.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../constants';
import { AppHeader } from '../controls/AppHeader';
import { CustomTextFormField } from '../controls/CustomTextFormField';
import { TextEditingController } from '../forms';
import { nav, screen, tr } from '../toolkit';
import { Divider, SheetActions, SheetBody, SheetHeading } from './parts';

/** Asks for the e-mail address of a forgotten password; the caller checks and closes. */
export const ForgotPasswordBottomSheet = observer(function ForgotPasswordBottomSheet(p: {
  /**
   * Receives the text exactly as typed, possibly empty. Confirming does not close the sheet,
   * whereas cancel does.
   */
  onConfirm: (email: string) => void;
}) {
  // The initialiser function makes one controller per opened sheet; creating it directly in the
  // render would lose the typed text at each redraw.
  const [email] = useState(() => new TextEditingController());
  return (
    <SheetBody label="Forgot Password">
      <SheetHeading text="Forgot Password" />
      <div style={{ marginBlockEnd: screen.h(8) }}>
        <AppHeader text="Enter Email" fontSize={18} fontWeight={600} />
      </div>
      <CustomTextFormField
        controller={email}
        hint={tr('email')}
        keyboardType="email"
        style={{ fontSize: 16, color: AppColors.fieldOutline }}
      />
      <Divider />
      <SheetActions
        split={[1, 2]}
        onCancel={() => nav.back()}
        onConfirm={() => p.onConfirm(email.text)}
      />
    </SheetBody>
  );
});
