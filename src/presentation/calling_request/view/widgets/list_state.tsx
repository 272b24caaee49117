import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { tr } from '../../../../platform/toolkit';
import type { CallingController, LoadStatus } from '../../controller/calling_controller';
import { FailedRead } from '../../../common/failed_read';
import { PickupProgress } from './pickup_progress';

/**
 * What a list page shows while it has no rows: progress while its read runs, the empty text once
 * it answered. A page given its failed read's `error` says the read failed: no rows known is not
 * no rows there.
 */
export const ListState = observer(function ListState({
  status,
  error,
}: {
  status: LoadStatus;
  error?: unknown;
}) {
  if (status === 'idle') return null;
  if (status === 'failed' && error !== undefined) return <FailedRead error={error} />;
  if (status === 'loading') {
    return (
      <div className="pickup-list-state" data-testid="list-loading">
        <PickupProgress size={36} />
      </div>
    );
  }
  return (
    <p className="pickup-empty" data-testid="list-empty">
      {tr('no_result_found')}
    </p>
  );
});

/** A row's busy flag, observed on its own: a change of another row's flag leaves this row be. */
export function useRowBusy(controller: CallingController, index: number): boolean {
  const flag = useMemo(
    () => computed(() => controller.loadingList[index] === true),
    [controller, index],
  );
  return flag.get();
}
