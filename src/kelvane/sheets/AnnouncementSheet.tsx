/*
 * Shows one announcement in a bottom sheet, with fallback texts where the title or body is absent.
 * The opener hands both values to the sheet through the navigator, and the sheet's close button
 * goes back through the same navigator. The resolved title serves twice, as the sheet's label and
 * as its visible heading, so the two must use the same fallback.
 */
import { observer } from 'mobx-react-lite';
import { KitAssets } from '../assets';
import { AppColors, AppFonts } from '../constants';
import { AppHeader } from '../controls/AppHeader';
import { AppPngImageView, AppSvgImageView } from '../controls/images';
import { nav, screen } from '../toolkit';
import { SheetBody } from './parts';

/** Shown in place of a missing title or body. */
export const announcementPlaceholders = { title: 'Announcement', body: 'No details.' } as const;

export interface AnnouncementSheetProps {
  /**
   * Null and undefined both bring up the placeholder; an empty string counts as a title and is
   * shown as it is.
   */
  title?: string | null;
  body?: string | null;
}

/** The sheet a push message opens: logo, title and body, with a close button. */
export const AnnouncementSheet = observer(function AnnouncementSheet(p: AnnouncementSheetProps) {
  // A fifth of the screen width, used for both sides to keep the logo's box square: a width of 400
  // gives 80 by 80.
  const side = screen.width * 0.2;
  return (
    <SheetBody label={p.title ?? announcementPlaceholders.title}>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <AppPngImageView
          path={KitAssets.norwellLogo}
          alt="Norwell"
          style={{ width: side, height: side }}
        />
        <button
          type="button"
          className="kv-icon-button"
          aria-label="Close"
          onClick={() => nav.back()}
          style={{ position: 'absolute', top: 0, right: 0, width: 40, height: 40 }}
        >
          <AppSvgImageView path={KitAssets.close} width={28} height={28} />
        </button>
      </div>
      <h2 className="kv-plain-heading" style={{ marginBlock: screen.h(12) }}>
        <AppHeader
          text={p.title ?? announcementPlaceholders.title}
          textAlign="center"
          fontSize={22}
          fontWeight={700}
          color={AppColors.darkText}
          fontFamily={AppFonts.regular}
        />
      </h2>
      <div style={{ paddingBlockEnd: screen.h(24) }}>
        <AppHeader
          text={p.body ?? announcementPlaceholders.body}
          textAlign="center"
          fontSize={20}
          fontWeight={300}
          color={AppColors.ink}
          fontFamily={AppFonts.regular}
        />
      </div>
    </SheetBody>
  );
});

/** Opens the announcement as a bottom sheet; resolves when it closes. */
export function openAnnouncementSheet(
  title: string | null | undefined,
  body: string | null | undefined,
): Promise<unknown> {
  // Title and body go through unresolved, because the sheet applies the placeholders itself.
  return nav.bottomSheet(() => <AnnouncementSheet title={title} body={body} />, {
    scrollControlled: true,
  });
}
