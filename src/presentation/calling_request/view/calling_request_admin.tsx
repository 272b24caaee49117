import { observer } from 'mobx-react-lite';
import { AppButton, AppColors, AppLabelButton, WindowedList } from '../../../kelvane';
import { screen, tr } from '../../../platform/toolkit';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { Scaffold, type ScaffoldKey } from '../../dashboard/view/scaffold';
import type { ReleaseRequest } from '../../../data/models';
import type { CallingController } from '../controller/calling_controller';
import {
  BulkBar,
  BulkStatusButton,
  ButtonLine,
  MenuButton,
  openClassRoom,
  RequestCard,
  Spinner,
  StaffAppBar,
  StaffLanguageDropDown,
} from './staff_parts';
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
  const requests = controller.releaseRequests;
  const bulk = controller.checkAllButton(requests);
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
        <WindowedList
          className="staff-list"
          items={earlyRequestIndices(requests)}
          itemKey={(i) => requests[i]!.id ?? `request-${i}`}
          estimateSize={260}
          renderItem={(i) => (
            <RequestCard
              request={requests[i]!}
              onTap={openClassRoom}
              footer={<AdminButtons controller={controller} index={i} />}
            />
          )}
        />
        {bulk != null && (
          <BulkBar>
            <BulkStatusButton
              controller={controller}
              label={tr('accept_all')}
              newStatus="ADMIN_APPROVE"
              remove={true}
            />
          </BulkBar>
        )}
      </div>
    </Scaffold>
  );
});

/** Where the early-leave requests stand in the list: only they show, each at its own index. */
function earlyRequestIndices(requests: readonly ReleaseRequest[]): number[] {
  const shown: number[] = [];
  requests.forEach((r, i) => {
    if (r.pickStatus === 'EARLY_REQUEST') shown.push(i);
  });
  return shown;
}

const AdminButtons = observer(function AdminButtons({
  controller,
  index,
}: {
  controller: CallingController;
  index: number;
}) {
  const request = controller.releaseRequests[index];
  if (request?.pickStatus !== 'REQUESTED' && request?.pickStatus !== 'EARLY_REQUEST') return null;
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
      {controller.loadingList[index] ? (
        <Spinner />
      ) : (
        <div className="staff-two-buttons">
          <AppButton
            label={tr('accept')}
            textColor={AppColors.white}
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
