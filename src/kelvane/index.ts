// The shared UI kit: controls, sheets and the small form layer the pages build on.
import './kelvane.css';

export {
  AppUtils,
  AppFontWeights,
  AppColors,
  AppFonts,
  argb,
  contrastRatio,
  readableOn,
  fontStack,
  fallbackFonts,
  ssh,
} from './constants';
export { assetUrl, KitAssets } from './assets';
export { configureKit, type MediaUrlBuilder } from './config';
export { digitsOnly, toAsciiDigits } from './digits';
export { loadAllFonts, warmFonts } from './fonts';
export {
  TextEditingController,
  FormState,
  Form,
  useFormState,
  type Validator,
  type FormFieldHandle,
} from './forms';
export { AppHeader, type AppHeaderProps } from './controls/AppHeader';
export {
  AppButton,
  AppLabelButton,
  AppLabelButtonWithIcon,
  AppButtonWithIcon,
  type AppButtonProps,
  type AppLabelButtonProps,
  type AppLabelButtonWithIconProps,
  type AppButtonWithIconProps,
} from './controls/buttons';
export { AppPngImageView, AppSvgImageView, type ImageViewProps } from './controls/images';
export {
  CustomTextFormField,
  type CustomTextFormFieldProps,
  type KeyboardType,
  type KitTextStyle,
} from './controls/CustomTextFormField';
export { CustomDropDown, type CustomDropDownProps } from './controls/CustomDropDown';
export { AppCheckBox, type AppCheckBoxProps } from './controls/AppCheckBox';
export { PaidStatus } from './controls/paid_status';
export { CustomChip } from './controls/CustomChip';
export { WindowedList, WINDOW_ABOVE, type WindowedListProps } from './controls/WindowedList';
export {
  AnnouncementSheet,
  openAnnouncementSheet,
  announcementPlaceholders,
  type AnnouncementSheetProps,
} from './sheets/AnnouncementSheet';
export { ForgotPasswordBottomSheet } from './sheets/ForgotPasswordBottomSheet';
export {
  ProfileSelection,
  StudentBottomSheet,
  type ProfileSelectionProps,
  type StudentBottomSheetProps,
} from './sheets/ProfileSelection';
export {
  InvoiceFilterSheet,
  SoaFilterSheet,
  TransactionFilterSheet,
  invoiceStatusChoices,
  type InvoiceFilterSheetProps,
  type DateFilterSheetProps,
} from './sheets/filter_sheets';
export {
  WheelDatePicker,
  DatePickerPopup,
  pickDateInto,
  formatDay,
  type WheelDatePickerProps,
} from './date_picker/date_picker';
export {
  studentItemDisplay,
  studentCurrentDisplay,
  isStudentSelected,
  selectedStudentKey,
  type KitStudent,
  type ItemDisplay,
  type CurrentDisplay,
} from './student';
