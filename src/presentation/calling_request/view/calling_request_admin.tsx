/*
 * Draws the staff page on which early-leave requests are accepted or declined, one by one or all
 * at once. The list shows requests with the status EARLY_REQUEST; each row hands its slot and
 * index down to its buttons, and these send the chosen status to the controller. Nothing is kept
 * here: rows and busy marks follow the controller's observable state, so an answered request
 * leaves the page when its status changes.
 */
import { observer } from 'mobx-react-lite';
import { AppButton, AppColors, AppLabelButton } from '../../../kelvane';
import { screen, tr } from '../../../platform/toolkit';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { Scaffold, type ScaffoldKey } from '../../dashboard/view/scaffold';
import type { CallingController } from '../controller/calling_controller';
import type { ReleaseRequest } from '../../../data/models';
import type { Slot } from '../controller/keyed_list';
import {
  BulkStatusButton,
  ButtonLine,
  MenuButton,
  openClassRoom,
  RequestCard,
  RequestList,
  Spinner,
  StaffAppBar,
  StaffLanguageDropDown,
} from './staff_parts';
import { useRowBusy } from './widgets';
import './staff.css';

export interface StaffPageProps {
  controller: CallingController;
  scaffoldKey: ScaffoldKey;
}

/** "/admin_pickup_request": the day's early-leave requests, to accept or decline. */
export const CallingRequestAdmin = observer(function CallingRequestAdmin({
  controller,
  scaffoldKey,
}: StaffPageProps) {
  return (
    <Scaffold
      className="staff-page"
      scaffoldKey={scaffoldKey}
      drawer={<DrawerView />}
      appBar={
        <StaffAppBar
          title={tr('pickup_requests')}
          leading={<MenuButton scaffoldKey={scaffoldKey} />}
          action={<StaffLanguageDropDown controller={controller} />}
        />
      }
    >
      <div className="staff-column">
        <RequestList
          controller={controller}
          shown={(r) => r.pickStatus === 'EARLY_REQUEST'}
          item={(slot, i) => <AdminItem controller={controller} slot={slot} index={i} />}
        />
        <BulkStatusButton
          controller={controller}
          label={tr('accept_all')}
          newStatus="ADMIN_APPROVE"
          remove={true}
        />
      </div>
    </Scaffold>
  );
});

const AdminItem = observer(function AdminItem({
  controller,
  slot,
  index,
}: {
  controller: CallingController;
  slot: Slot<ReleaseRequest>;
  index: number;
}) {
  // Read inside this observer, so replacing the slot's value redraws this row and need not redraw
  // its siblings.
  const request = slot.value;
  // The row repeats the list's filter on its own value, so it disappears as soon as the status
  // changes, whatever the list does.
  if (request.pickStatus !== 'EARLY_REQUEST') return null;
  return (
    <RequestCard
      request={request}
      onTap={openClassRoom}
      footer={<AdminButtons controller={controller} request={request} index={index} />}
    />
  );
});

const AdminButtons = observer(function AdminButtons({
  controller,
  request,
  index,
}: {
  controller: CallingController;
  request: ReleaseRequest;
  index: number;
}) {
  // Stays above the early return, because React needs the same hooks in the same order on every
  // render.
  const busy = useRowBusy(controller, index);
  if (request.pickStatus !== 'REQUESTED' && request?.pickStatus !== 'EARLY_REQUEST') return null;
  // Both decisions differ only in the status sent. The index must be the one given to useRowBusy
  // above, so that the spinner appears in the row that was pressed.
  const decide = (newStatus: 'ADMIN_APPROVE' | 'ADMIN_DENY') =>
    void controller.updateReleaseRequest({
      index,
      request,
      newStatus,
      remove: true,
      isAll: false,
    });
  return (
    <ButtonLine>
      {busy ? (
        <Spinner />
      ) : (
        <div className="staff-two-buttons">
          <AppButton
            label={tr('accept')}
            style={{ width: screen.width * 0.4 }}
            onPressed={() => decide('ADMIN_APPROVE')}
          />
          <AppLabelButton
            label={tr('decline')}
            borderColor={AppColors.accent}
            style={{ width: screen.width * 0.4 }}
            onPressed={() => decide('ADMIN_DENY')}
          />
        </div>
      )}
    </ButtonLine>
  );
});
