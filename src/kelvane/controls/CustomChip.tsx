/*
 * Draws a payment status as white text on a coloured, rounded background. The colour comes from a
 * lookup by status and the wording from the status itself, so a new status needs an entry in the
 * map too.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, AppFonts, fontStack } from '../constants';
import { screen } from '../toolkit';
import { PaidStatus } from './paid_status';

/**
 * Keys match by identity, so the shared PaidStatus values must be used.
 */
const chipColours = new Map<PaidStatus, string>([
  [PaidStatus.PAID, AppColors.paid],
  [PaidStatus.UNPAID, AppColors.unpaid],
  [PaidStatus.PARTIALLY_PAID, AppColors.partiallyPaid],
]);

/** The payment status chip; its text is never translated. */
export const CustomChip = observer(function CustomChip({ paidStatus }: { paidStatus: PaidStatus }) {
  return (
    <span
      className="kv-chip"
      style={{
        display: 'inline-block',
        background: chipColours.get(paidStatus),
        color: AppColors.white,
        fontFamily: fontStack(AppFonts.regular),
        fontWeight: 400,
        fontSize: screen.sp(12),
        borderRadius: 20,
        paddingInline: screen.w(10),
        paddingBlock: screen.h(4),
        whiteSpace: 'nowrap',
      }}
    >
      {paidStatus.text}
    </span>
  );
});
