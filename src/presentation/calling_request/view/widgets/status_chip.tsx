import { observer } from 'mobx-react-lite';
import { useStoredLanguage } from '../../../common/stored_language';
import { argb } from '../../../../kelvane';
import { screen, tr, useAnnouncedChange, useEntryOwner } from '../../../../platform/toolkit';
import { writeConsole } from '../../../../platform/console_lines';

const RED = argb(0xffe62e2e);
const GREEN = argb(0xff069952);
const AMBER = argb(0xfffeb220);
const GREY = argb(0xffbbbfcc);
const TRANSPARENT = 'transparent';

const STATUSES: Record<string, { key: string; color: string }> = {
  REQUESTED: { key: 'requested', color: RED },
  EARLY_REQUEST: { key: 'early_request', color: RED },
  ADMIN_APPROVE: { key: 'admin_approve', color: GREEN },
  ADMIN_DENY: { key: 'admin_deny', color: AMBER },
  RELEASED: { key: 'released', color: GREEN },
  PICKED_UP: { key: 'picked_up', color: AMBER },
};

/** The label key of a pick status; none (no request) and unknown texts are "none". */
export function getTranslations(status: string | null | undefined): string {
  return (status != null && Object.hasOwn(STATUSES, status) && STATUSES[status]?.key) || 'none';
}

/** What a screen reader is told of a child's status: "Name: Released". */
export function statusWords(name: string, status: string | null | undefined): string {
  return `${name}: ${tr(getTranslations(status))}`;
}

/** The chip colour of a pick status: grey for no request, transparent for an unknown text. */
export function getColor(status: string | null | undefined): string {
  if (status == null) return GREY;
  return Object.hasOwn(STATUSES, status) ? STATUSES[status]!.color : TRANSPARENT;
}

export interface StatusChipProps {
  /** The pick status; none when the child has no request. */
  status: string | null | undefined;
  /** 12 on the request pages, 10.5 on the class roster. */
  fontSize?: number;
  /** Space kept after the chip (the roster keeps 10). */
  gapEnd?: number;
  /** The calling page and the roster write the status they show to the console. */
  log?: boolean;
  /** Whose status it is: a change is then announced to a screen reader ("Name: RELEASED"). */
  announceFor?: string;
}

/** The status chip of every pickup page: translated label on the status colour. */
export const StatusChip = observer(function StatusChip({
  status,
  fontSize = 12,
  gapEnd = 0,
  log = false,
  announceFor,
}: StatusChipProps) {
  if (log) writeConsole(status ?? 'null');
  // The chip is the only sign on screen that a status changed live; say it too, for as long
  // as its page stands.
  useAnnouncedChange(
    announceFor === undefined ? undefined : (status ?? null),
    () => statusWords(announceFor ?? '', status),
    useEntryOwner(),
  );
  return (
    <span
      className="pickup-chip"
      data-testid="status-chip"
      data-status={status ?? ''}
      style={{
        background: getColor(status),
        borderRadius: screen.r(20),
        fontSize: screen.sp(fontSize),
        paddingInline: screen.w(10),
        paddingBlock: screen.h(4),
        marginInlineEnd: screen.w(gapEnd),
      }}
    >
      {tr(getTranslations(status))}
    </span>
  );
});

/** The chip as the pages name it. */
export const getChip = (status: string | null | undefined) => <StatusChip status={status} />;

/** First and last name in the stored language: Arabic for "ar", English otherwise. */
export function displayName(
  names: {
    firstName?: string | null;
    lastName?: string | null;
    firstNameArabic?: string | null;
    lastNameArabic?: string | null;
  },
  language: string | null,
): string {
  return language === 'ar'
    ? `${names.firstNameArabic ?? ''} ${names.lastNameArabic ?? ''}`
    : `${names.firstName ?? ''} ${names.lastName ?? ''}`;
}

export { useStoredLanguage };
