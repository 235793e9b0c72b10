// The store's cover and logo at the top of the management page; a tap replaces one of them.
import addPhoto from '@material-symbols/svg-400/rounded/add_a_photo.svg?raw';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import { useEffect, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendSheetContainer, SpendSheetHeader } from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { MERCHANT_COPY, type MerchantCopyConfig, merchantCopy } from '../domain/merchant_copy.ts';
import {
  type ImageSource,
  StoreIdentityController,
  type StoreIdentityDeps,
  type StoreIdentityUi,
} from '../domain/store_identity_controller.ts';
import styles from './store_management.module.css';

const STORE_RED = '#8B0000';

/** The source sheet: gallery or camera, none when closed. */
export async function chooseStoreImageSource(): Promise<ImageSource | null> {
  // The rows do not return anything themselves. Each one pops the sheet with its value, 'gallery'
  // or 'camera', and that value becomes the result awaited here.
  const picked = await showAppBottomSheet<ImageSource>(() => (
    <SpendSheetContainer testId="store-image-source">
      <SpendSheetHeader icon={imageIcon} title="اختر مصدر الصورة" iconColor={STORE_RED} />
      <div className={styles.sourceRows}>
        <button type="button" className={styles.sourceRow} onClick={() => appNavigator.pop('gallery')}>
          <InlineSvg svg={galleryIcon} size={24} fill={STORE_RED} />
          <span>من المعرض</span>
        </button>
        <button type="button" className={styles.sourceRow} onClick={() => appNavigator.pop('camera')}>
          <InlineSvg svg={cameraIcon} size={24} fill={STORE_RED} />
          <span>من الكاميرا</span>
        </button>
      </div>
    </SpendSheetContainer>
  ));
  // Closing the sheet without a choice gives no value, which is turned into null so that callers
  // have a single case to check.
  return picked ?? null;
}

/** The first character of the shown name, upper-cased; "؟" for an empty name. */
export const storeInitial = (name: string): string => {
  // Spreading splits the name by code point and not by UTF-16 unit, so a leading emoji is not cut
  // into half a surrogate pair. Trimming comes first: "  ali" gives "A", and a name of spaces
  // alone has no first character and ends as the question mark. Upper-casing leaves Arabic letters
  // as they are.
  const first = [...name.trim()][0];
  return first === undefined ? '؟' : first.toUpperCase();
};

export interface StoreIdentityEditorProps {
  logoUrl: string | null;
  coverUrl: string | null;
  /**
   * Used just for the initial in the logo circle while there is no logo.
   */
  shownName: string;
  copy: MerchantCopyConfig;
  deps: StoreIdentityDeps;
  /**
   * Goes to the controller together with deps; the editor itself calls neither.
   */
  ui: StoreIdentityUi;
}

/**
 * Both pictures are drawn from the props alone, so a replaced image appears once the parent passes
 * its new URL. An empty URL counts as none, like null: the cover then shows its hint, and the logo
 * circle shows the initial with a hint beside it.
 */
export function StoreIdentityEditor(p: StoreIdentityEditorProps) {
  // Created once, with the deps and ui of the first render. Later values of those two props are
  // not read, so what the caller passes must stay usable for as long as the editor is mounted.
  const [controller] = useState(() => new StoreIdentityController(p.deps, p.ui));
  // The effect does no work when it starts and just returns its cleanup, which closes the
  // controller when the editor goes away.
  useEffect(() => () => controller.close(), [controller]);
  // The two uploads are followed separately, so the busy overlay covers just the tile whose
  // picture is being sent. On the buttons, false becomes undefined so that aria-busy is left out
  // entirely when idle.
  const uploadingLogo = useListenable(controller, (c) => c.uploadingLogo);
  const uploadingCover = useListenable(controller, (c) => c.uploadingCover);
  return (
    <section className={styles.identity} data-store-identity="">
      <h2 className={styles.identityTitle}>هوية المتجر</h2>
      <button
        type="button"
        className={styles.coverTile}
        aria-busy={uploadingCover || undefined}
        data-store-tile="cover"
        onClick={() => void controller.changeStoreImage('cover')}
      >
        {p.coverUrl ? <img src={p.coverUrl} alt="" /> : null}
        <span className={styles.tileCaption}>
          <InlineSvg svg={addPhoto} size={22} fill="currentColor" />
          <span>
            <strong>{merchantCopy(p.copy, MERCHANT_COPY.coverPickerTitle)}</strong>
            {p.coverUrl ? null : <small>{merchantCopy(p.copy, MERCHANT_COPY.noCoverHint)}</small>}
          </span>
        </span>
        {uploadingCover ? <span className={styles.busy} data-tile-busy="" /> : null}
      </button>
      <button
        type="button"
        className={styles.logoTile}
        aria-busy={uploadingLogo || undefined}
        data-store-tile="logo"
        onClick={() => void controller.changeStoreImage('logo')}
      >
        <span className={styles.logoCircle}>
          {p.logoUrl ? <img src={p.logoUrl} alt="" /> : <span>{storeInitial(p.shownName)}</span>}
          {uploadingLogo ? <span className={styles.busy} data-tile-busy="" /> : null}
        </span>
        <span className={styles.logoText}>
          <strong>{merchantCopy(p.copy, MERCHANT_COPY.logoPickerTitle)}</strong>
          <small>{p.logoUrl ? 'اضغط لتغيير الشعار' : merchantCopy(p.copy, MERCHANT_COPY.noLogoHint)}</small>
        </span>
        <InlineSvg svg={addPhoto} size={22} fill="currentColor" />
      </button>
    </section>
  );
}
