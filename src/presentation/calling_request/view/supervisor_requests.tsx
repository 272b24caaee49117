/*
 * Lays out a watch-only page: the filter card and the list work on the one controller passed in,
 * and the cards offer no status buttons, only a tap that leads to the class room.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../platform/toolkit';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { Scaffold } from '../../dashboard/view/scaffold';
import type { ReleaseRequest } from '../../../data/models';
import type { Slot } from '../controller/keyed_list';
import type { StaffPageProps } from './calling_request_admin';
import { openClassRoomFilter } from './class_room_management';
import {
  Field,
  FilterCard,
  MenuButton,
  openClassRoom,
  RequestCard,
  RequestList,
  StaffAppBar,
  StaffLanguageDropDown,
} from './staff_parts';
import './staff.css';

/** "/super_visor_request": every request of the day, or of one class, to watch. */
export const SupervisorRequests = observer(function SupervisorRequests({
  controller,
  scaffoldKey,
}: StaffPageProps) {
  // RequestList gets neither `shown` nor `takesRoom`, so every slot becomes a row and the progress
  // or empty text appears only when there are no slots.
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
      <div className="staff-column staff-column-scroll">
        <div className="staff-filter-wrap">
          <FilterCard onTap={() => openClassRoomFilter(controller)} />
        </div>
        <RequestList controller={controller} item={(slot) => <SupervisorItem slot={slot} />} />
      </div>
    </Scaffold>
  );
});

const SupervisorItem = observer(function SupervisorItem({ slot }: { slot: Slot<ReleaseRequest> }) {
  // Read the slot here, not in the page: this observer then re-renders alone when its entry
  // changes.
  const request = slot.value;
  // A null or undefined `updatedBy` makes the footer `false`, which React renders as nothing; an
  // empty string still shows the label.
  return (
    <RequestCard
      request={request}
      onTap={openClassRoom}
      footer={
        request.updatedBy != null && <Field label={tr('updated_by')}>{request.updatedBy}</Field>
      }
    />
  );
});
