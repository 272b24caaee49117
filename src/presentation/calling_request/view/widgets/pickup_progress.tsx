import { AppColors } from '../../../../kelvane';
import { controlName, screen } from '../../../../platform/toolkit';

/** The small progress indicator that stands in for a busy button. */
export function PickupProgress({ size = 24 }: { size?: number }) {
  return (
    <span className="pickup-progress" role="progressbar" aria-label={controlName('loading')}>
      <span
        className="pickup-spinner"
        style={{ width: screen.r(size), height: screen.r(size), borderTopColor: AppColors.accent }}
      />
    </span>
  );
}
