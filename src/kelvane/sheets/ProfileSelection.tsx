/*
 * Shows the chosen person as a card and, on a tap, a bottom sheet with the list to choose from.
 * The card passes its own props on to the sheet, which reports a pick through onSelected and then
 * closes. Neither keeps the selection: the caller owns it and feeds it back through selectedKey
 * and currentDisplay. Both are generic over the item and key types and reach an item's contents
 * only through the caller's functions.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { KitAssets } from '../assets';
import { mediaUrl } from '../config';
import { AppColors, fontStack, AppFonts } from '../constants';
import { AppPngImageView, AppSvgImageView } from '../controls/images';
import type { CurrentDisplay, ItemDisplay } from '../student';
import { nav, screen, tr } from '../toolkit';
import { SheetBody, SheetHeading } from './parts';

export interface StudentBottomSheetProps<T, K> {
  items: readonly T[];
  selectedKey: K;
  /**
   * Decides which row is marked. Nothing here enforces a single match, so the caller's keys must
   * be unique for one radio to be on.
   */
  isSelected: (item: T, key: K) => boolean;
  itemDisplay: (item: T) => ItemDisplay;
  /** "ar" shows the Arabic names. */
  languageCode: string;
  /**
   * Called before the sheet closes, and also when the row already chosen is tapped again outside
   * its radio.
   */
  onSelected: (item: T) => void;
  /** Overrides the kit's configured media address for photos. */
  photoUrl?: (storedPath: string) => string;
}

export interface ProfileSelectionProps<T, K> extends StudentBottomSheetProps<T, K> {
  /**
   * A function rather than a value, so that it is read while the card renders and the card follows
   * any observable it uses.
   */
  currentDisplay: () => CurrentDisplay;
}

/** A student's photo: the default picture without a stored path, else the media image. */
const Photo = observer(function Photo(p: {
  path: string | null | undefined;
  photoUrl?: (storedPath: string) => string;
}) {
  // Keeps the path that failed instead of a flag: when the row gets a different path, the
  // comparison no longer matches and the new photo is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // Null, undefined and an empty path all end up at the default picture.
  const path = p.path ?? '';
  const clip = { borderRadius: 8, overflow: 'hidden', flexShrink: 0, display: 'inline-flex' };
  if (path === '' || failed === path) {
    return (
      <span style={clip}>
        <AppPngImageView path={KitAssets.profilePic} width={52} height={52} alt="" />
      </span>
    );
  }
  const size = screen.r(60);
  return (
    <span style={clip}>
      <img
        src={(p.photoUrl ?? mediaUrl)(path)}
        alt=""
        data-photo-path={path}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(path)}
        style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
      />
    </span>
  );
});

function shownName(d: { name?: string | null; arabicName?: string | null }, lang: string): string {
  // There is no fallback between the languages: with "ar" and no Arabic name the result is an
  // empty text, even if the other name is set.
  return (lang === 'ar' ? d.arabicName : d.name) ?? '';
}

/**
 * A function, so that the font size is computed from screen at each render and not once when the
 * module loads.
 */
const nameStyle = () => ({
  fontFamily: fontStack(AppFonts.regular),
  fontSize: screen.sp(20),
  fontWeight: 700,
  color: AppColors.darkText,
});

/** The card of the chosen student; a tap opens the list to choose from. */
function ProfileSelectionView<T, K>(p: ProfileSelectionProps<T, K>) {
  const current = p.currentDisplay();
  const open = () => {
    // The sheet gets the props as they were at the render that was tapped; a later change of items
    // or selectedKey by the caller does not reach an open sheet through them.
    void nav.bottomSheet(() => <StudentBottomSheet {...p} />, { scrollControlled: true });
  };
  return (
    <button
      type="button"
      className="kv-card-button"
      aria-haspopup="dialog"
      onClick={open}
      style={{
        background: AppColors.white,
        borderRadius: 8,
        gap: screen.w(12),
        padding: screen.w(8),
      }}
    >
      <Photo path={current.photoPath} photoUrl={p.photoUrl} />
      <span style={{ ...nameStyle(), flex: 1, minWidth: 0 }}>
        {shownName(current, p.languageCode)}
      </span>
      <AppSvgImageView path={KitAssets.arrowDown} width={32} height={32} />
    </button>
  );
}
/**
 * observer's type would lose the type parameters T and K; the cast restores the generic signature
 * so callers can write ProfileSelection<KitStudent, number>.
 */
export const ProfileSelection = observer(ProfileSelectionView) as typeof ProfileSelectionView;

/** The list of students; picking one reports it and closes the sheet. */
function StudentBottomSheetView<T, K>(p: StudentBottomSheetProps<T, K>) {
  // The single way to choose, shared by the row's click, its keys and the radio. It reports first,
  // so the caller's selection has changed by the time the sheet goes away.
  const pick = (item: T) => {
    p.onSelected(item);
    nav.back();
  };
  return (
    <SheetBody label={tr('students_list')} round20>
      <SheetHeading text={tr('students_list')} />
      <div role="radiogroup" aria-label={tr('students_list')}>
        {p.items.map((item, i) => {
          const d = p.itemDisplay(item);
          const on = p.isSelected(item, p.selectedKey);
          const name = shownName(d, p.languageCode);
          const onKey = (e: KeyboardEvent) => {
            // The row is a div, which gets no keyboard activation from the browser, so Enter and
            // Space are handled here. Preventing the default keeps Space from scrolling the list.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              pick(item);
            }
          };
          // Without stopping the event here, a click on an unselected radio would bubble to the
          // row and pick twice, which would also go back twice.
          const onRadio = (e: MouseEvent) => {
            // The radio that is already on does nothing; the rest of the row still picks.
            e.stopPropagation();
            if (!on) pick(item);
          };
          return (
            <div
              key={i}
              role="radio"
              aria-checked={on}
              aria-label={name}
              tabIndex={0}
              className="kv-student-row"
              onClick={() => pick(item)}
              onKeyDown={onKey}
              style={{
                border: `1px solid ${AppColors.line}`,
                borderRadius: 8,
                gap: screen.w(12),
                padding: screen.w(8),
                marginBlockEnd: screen.h(10),
              }}
            >
              <Photo path={d.photoPath} photoUrl={p.photoUrl} />
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={nameStyle()}>{name}</span>
                <span
                  style={{ fontSize: screen.sp(12), fontWeight: 400, color: AppColors.darkText }}
                >
                  {d.secondLine ?? ''}
                </span>
              </span>
              <span
                className="kv-radio"
                data-testid="student-radio"
                aria-hidden="true"
                onClick={onRadio}
                style={{
                  width: screen.r(20),
                  height: screen.r(20),
                  border: `2px solid ${on ? AppColors.accent : AppColors.fieldOutline}`,
                }}
              >
                {on && (
                  <span
                    style={{
                      width: screen.r(10),
                      height: screen.r(10),
                      borderRadius: '50%',
                      background: AppColors.accent,
                    }}
                  />
                )}
              </span>
            </div>
          );
        })}
      </div>
    </SheetBody>
  );
}
/**
 * The same cast as for ProfileSelection, to keep T and K for callers.
 */
export const StudentBottomSheet = observer(StudentBottomSheetView) as typeof StudentBottomSheetView;
