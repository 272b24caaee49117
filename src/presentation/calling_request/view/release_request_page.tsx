import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { AppColors, AppLabelButton, WindowedList } from '../../../kelvane';
import { nav, tr } from '../../../platform/toolkit';
import { BackArrow } from '../../authentication/view/auth_layout';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { Scaffold } from '../../dashboard/view/scaffold';
import type { ReleaseRequest } from '../../../data/models';
import type { CallingController } from '../controller/calling_controller';
import type { StaffPageProps } from './calling_request_admin';
import {
  BulkBar,
  BulkStatusButton,
  ButtonLine,
  MenuButton,
  RequestCard,
  Spinner,
  StaffAppBar,
  StaffLanguageDropDown,
} from './staff_parts';
import './staff.css';

/** "/release_request": the class teacher's requests, released one by one or all at once. */
export const ReleaseRequestPage = observer(function ReleaseRequestPage({
  controller,
  scaffoldKey,
}: StaffPageProps) {
  // The leading button follows the role the page was built for.
  const [role] = useState(() => AppController.instance.role);
  const requests = controller.releaseRequests;
  const bulk = controller.checkAllButton(requests);
  const leading =
    role === UserRole.admin ? (
      <BackArrow onPressed={() => nav.back()} />
    ) : role === UserRole.callingUser ? (
      <MenuButton scaffoldKey={scaffoldKey} />
    ) : undefined;
  return (
    <Scaffold
      className="staff-page"
      scaffoldKey={scaffoldKey}
      drawer={<DrawerView />}
      appBar={
        <StaffAppBar
          title={tr('release_request')}
          leading={leading}
          action={<StaffLanguageDropDown controller={controller} />}
        />
      }
    >
      <div className="staff-column">
        <WindowedList
          className="staff-list"
          items={shownIndices(requests)}
          itemKey={(i) => requests[i]!.id ?? `request-${i}`}
          estimateSize={230}
          renderItem={(i) => {
            const request = requests[i]!;
            return (
              <>
                {i === 0 && (
                  <h2 className="staff-heading">
                    {`${request.gradeTitle ?? ''}-${request.sectionTitle ?? ''}`}
                  </h2>
                )}
                {request.pickStatus !== 'PICKED_UP' && (
                  <RequestCard
                    request={request}
                    withReason={false}
                    footer={<ReleaseLine controller={controller} index={i} />}
                  />
                )}
              </>
            );
          }}
        />
        {bulk != null && (
          <BulkBar>
            <BulkStatusButton
              controller={controller}
              label={tr('release_all')}
              newStatus="RELEASED"
              remove={false}
            />
          </BulkBar>
        )}
      </div>
    </Scaffold>
  );
});

/** The entries that show something: the first (it holds the class heading) and every request
 * not yet picked up. */
function shownIndices(requests: readonly ReleaseRequest[]): number[] {
  const shown: number[] = [];
  requests.forEach((r, i) => {
    if (i === 0 || r.pickStatus !== 'PICKED_UP') shown.push(i);
  });
  return shown;
}

const ReleaseLine = observer(function ReleaseLine({
  controller,
  index,
}: {
  controller: CallingController;
  index: number;
}) {
  const request = controller.releaseRequests[index];
  if (request?.pickStatus !== 'REQUESTED' && request?.pickStatus !== 'ADMIN_APPROVE') return null;
  return (
    <ButtonLine>
      {controller.loadingList[index] ? (
        <Spinner />
      ) : (
        <AppLabelButton
          label={tr('release')}
          borderColor={AppColors.accent}
          style={{ width: '100%' }}
          onPressed={() =>
            void controller.updateReleaseRequest({
              index,
              request,
              newStatus: 'RELEASED',
              remove: false,
              isAll: false,
            })
          }
        />
      )}
    </ButtonLine>
  );
});
