// Until the shared status chip lands: the staff pages' chip by pick status.
import { observer } from 'mobx-react-lite';
import { argb } from '../../../kelvane';
import { screen, tr } from '../../../platform/toolkit';

/**
 * Maps a pick status to its translation key and its background. Different statuses may share a
 * colour, so the text is what tells them apart.
 */
const CHIPS: Record<string, [string, string]> = {
  REQUESTED: ['requested', argb(0xffe62e2e)],
  EARLY_REQUEST: ['early_request', argb(0xffe62e2e)],
  ADMIN_APPROVE: ['admin_approve', argb(0xff069952)],
  ADMIN_DENY: ['admin_deny', argb(0xfffeb220)],
  RELEASED: ['released', argb(0xff069952)],
  PICKED_UP: ['picked_up', argb(0xfffeb220)],
};

function chip(status: string | null | undefined): [string, string] {
  // No status and an unknown status read the same, but only the missing one gets a coloured
  // background; an unknown one, say CANCELLED, is transparent.
  if (status == null) return ['none', argb(0xffbbbfcc)];
  return CHIPS[status] ?? ['none', 'transparent'];
}

export const StatusChip = observer(function StatusChip({
  status,
  fontSize = 12,
}: {
  status: string | null | undefined;
  fontSize?: number;
}) {
  const [key, colour] = chip(status);
  return (
    <span
      className="staff-chip"
      style={{
        background: colour,
        color: '#fff',
        borderRadius: 20,
        fontSize: screen.sp(fontSize),
        padding: '2px 10px',
        display: 'inline-block',
        textAlign: 'center',
      }}
    >
      {tr(key)}
    </span>
  );
});

/**
 * The margin is set on the inline end, so the gap changes sides with the writing direction.
 */
export const RosterChip = observer(function RosterChip({ status }: { status: string }) {
  console.log(status);
  return (
    <span style={{ marginInlineEnd: 10 }}>
      <StatusChip status={status} fontSize={10.5} />
    </span>
  );
});
