import { observer } from 'mobx-react-lite';
import { WindowedList } from '../../../kelvane';
import { tr } from '../../../platform/toolkit';
import { DrawerView } from '../../dashboard/view/drawer_view';
import { Scaffold } from '../../dashboard/view/scaffold';
import type { StaffPageProps } from './calling_request_admin';
import { openClassRoomFilter } from './class_room_management';
import {
  Field,
  FilterCard,
  MenuButton,
  openClassRoom,
  RequestCard,
  StaffAppBar,
  StaffLanguageDropDown,
} from './staff_parts';
import './staff.css';

/** "/super_visor_request": every request of the day, or of one class, to watch. */
export const SupervisorRequests = observer(function SupervisorRequests({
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
      <div className="staff-column staff-column-scroll">
        <div className="staff-filter-wrap">
          <FilterCard onTap={() => openClassRoomFilter(controller)} />
        </div>
        <WindowedList
          className="staff-list"
          items={controller.releaseRequests}
          itemKey={(request, i) => request.id ?? `request-${i}`}
          estimateSize={260}
          renderItem={(request) => (
            <RequestCard
              request={request}
              onTap={openClassRoom}
              footer={
                request.updatedBy != null && (
                  <Field label={tr('updated_by')}>{request.updatedBy}</Field>
                )
              }
            />
          )}
        />
      </div>
    </Scaffold>
  );
});
