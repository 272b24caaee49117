/*
 * Lists the pick-up requests of a class and moves them to RELEASED, singly from a card or together
 * by the button under the list. The controller performs both kinds of update. Released requests
 * stay in the list with their new status, because both paths pass remove as false. Requests
 * already picked up stay in the data but draw no card.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppController, UserRole } from '../../../core/controllers/app_controller';
import { AppColors, AppLabelButton } from '../../../kelvane';
import { nav, tr } from '../../../platform/toolkit';
import { BackArrow } from '../../authentication/view/auth_layout';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { Scaffold } from '../../dashboard/view/scaffold';
import type { CallingController } from '../controller/calling_controller';
import type { StaffPageProps } from './calling_request_admin';
import type { ReleaseRequest } from '../../../data/models';
import type { Slot } from '../controller/keyed_list';
import {
  BulkStatusButton,
  ButtonLine,
  MenuButton,
  RequestCard,
  RequestList,
  Spinner,
  StaffAppBar,
  StaffLanguageDropDown,
} from './staff_parts';
import { useRowBusy } from './widgets';
import './staff.css';

/** "/release_request": the class teacher's requests, released one by one or all at once. */
export const ReleaseRequestPage = observer(function ReleaseRequestPage({
  controller,
  scaffoldKey,
}: StaffPageProps) {
  // The leading button follows the role the page was built for.
  const [role] = useState(() => AppController.instance.role);
  // A role other than these two gets no leading button.
  const leading =
    role === UserRole.admin ? (
      <BackArrow onPressed={() => nav.back()} />
    ) : role === UserRole.callingUser ? (
      <MenuButton scaffoldKey={scaffoldKey} />
    ) : undefined;
  // The takesRoom test has to agree with what ReleaseItem draws: the first entry takes room even
  // when picked up, since it carries the class heading, and later picked-up entries draw nothing.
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
        <RequestList
          controller={controller}
          takesRoom={(r, i) => i === 0 || r.pickStatus !== 'PICKED_UP'}
          item={(slot, i) => <ReleaseItem controller={controller} slot={slot} index={i} />}
        />
        <BulkStatusButton
          controller={controller}
          label={tr('release_all')}
          newStatus="RELEASED"
          remove={false}
        />
      </div>
    </Scaffold>
  );
});

const ReleaseItem = observer(function ReleaseItem({
  controller,
  slot,
  index,
}: {
  controller: CallingController;
  slot: Slot<ReleaseRequest>;
  index: number;
}) {
  const request = slot.value;
  // The heading hangs on index 0, whatever that entry's status. If the first request is PICKED_UP
  // and the second REQUESTED, the first item draws the heading alone and the second draws a card.
  return (
    <>
      {index === 0 && (
        <h2 className="staff-heading">
          {`${request.gradeTitle ?? ''}-${request.sectionTitle ?? ''}`}
        </h2>
      )}
      {request.pickStatus !== 'PICKED_UP' && (
        <RequestCard
          request={request}
          withReason={false}
          footer={<ReleaseLine controller={controller} request={request} index={index} />}
        />
      )}
    </>
  );
});

const ReleaseLine = observer(function ReleaseLine({
  controller,
  request,
  index,
}: {
  controller: CallingController;
  request: ReleaseRequest;
  index: number;
}) {
  // Hooks must run in the same order on each render, so this stays above the early return.
  const busy = useRowBusy(controller, index);
  // Only these two statuses offer a release. An EARLY_REQUEST shows no button until it has become
  // ADMIN_APPROVE.
  if (request.pickStatus !== 'REQUESTED' && request?.pickStatus !== 'ADMIN_APPROVE') return null;
  // The spinner takes the button's place while the row is busy, which also keeps the same row from
  // being released by a second tap.
  return (
    <ButtonLine>
      {busy ? (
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
