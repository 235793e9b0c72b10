// Where a merchant edits the store's public identity and sees its verification state. Closes with true after
// a saved change, else false. A failed read offers a retry; a saved logo or cover refreshes only the images.

import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chevron from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import contactPhone from '@material-symbols/svg-400/rounded/contact_phone.svg?raw';
import hourglass from '@material-symbols/svg-400/rounded/hourglass_top.svg?raw';
import shipping from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import storeIcon from '@material-symbols/svg-400/rounded/storefront.svg?raw';
import verifiedIcon from '@material-symbols/svg-400/rounded/verified.svg?raw';
import { type HTMLAttributes, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { FormTextField } from '../../../core/ui/fields/form_text_field.tsx';
import {
  FloatingPageHeader,
  PageHeaderBar,
  useFloatingHeader,
} from '../../../core/ui/page/floating_page_header.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendSheetContainer, SpendSheetHeader } from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { ErrorStateView } from '../../../core/ui/states/error_state_view.tsx';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { showDeferredToast } from '../../../core/ui/toasts/pop_then_show_snack_bar.ts';
import type { Loaded, StoreUpdate } from '../data/merchant_service.ts';
import type { MerchantBrandingKind } from '../data/store_images.ts';
import { MERCHANT_COPY, type MerchantCopyConfig, merchantCopy } from '../domain/merchant_copy.ts';
import {
  isStoreNameTakenError,
  type StoreUpdateResult,
  storeUpdateErrorText,
} from '../domain/merchant_plans.ts';
import { EMPTY_MERCHANT_STORE, type MerchantStore } from '../domain/merchant_store.ts';
import { businessKindLabel, storeNameFallback } from '../domain/store_display.ts';
import type { StoreIdentityUi } from '../domain/store_identity_controller.ts';
import {
  BUSINESS_KINDS,
  type ContactKey,
  formFromStore,
  type StoreForm,
  storeNameError,
  storeUpdateFromForm,
} from '../domain/store_management_form.ts';
import { StoreIdentityEditor } from './store_identity_editor.tsx';
import styles from './store_management.module.css';

/**
 * The kind sheet uses this red in both themes; SectionHeader swaps it for a lighter red on dark,
 * where it would be hard to see.
 */
const STORE_RED = '#8B0000';
const SAVED_TEXT = 'تَمام — حفظنا تعديلات متجرك';

/**
 * The page reaches data, navigation and device pickers through this object. Its identity must stay
 * the same between renders: load is rebuilt when deps changes, and the mount effect follows load,
 * so a fresh object would read the store again and replace whatever was typed.
 */
export interface StoreManagementDeps {
  copy: MerchantCopyConfig;
  /** The signed-in user's id; empty when nobody is signed in. */
  userId(): Promise<string>;
  /**
   * Failure is told by the result's failed flag. The first load turns it into the retry view,
   * while the refresh after an image change ignores it.
   */
  readStore(userId: string): Promise<Loaded<MerchantStore>>;
  /**
   * Called with two shapes: the update built from the form, or just logoUrl or coverUrl when the
   * identity editor stores a picture.
   */
  save(update: StoreUpdate): Promise<StoreUpdateResult>;
  /**
   * Consulted when the store read is not a merchant's; 'business' then selects the suspended
   * wording, and any other value, null included, the invitation to open a store.
   */
  accountType(): string | null;
  featuredAvailable(): boolean;
  openFeatured(): Promise<unknown>;
  openVerification(): Promise<unknown>;
  /** The open-store sheet, opened after the page closed. */
  openRenew(): void;
  uploadImage(file: PickedFile, kind: MerchantBrandingKind): Promise<string | null>;
  imageUi: StoreIdentityUi;
  /**
   * The back button and the renew path pass false; true comes from a successful save of the form.
   */
  close(result: boolean): void;
}

/**
 * 'ready' means that reading is over, not that a store exists: store.isMerchant then decides
 * between the form and NoStoreView.
 */
type Body = 'loading' | 'failed' | 'ready';

/**
 * Array order is display order. Each key indexes form.contacts, goes to setContact and names the
 * test id, so 'website' reads form.contacts.website and renders as contact-website. The type
 * rejects an unknown key, but a ContactKey left out of this list would simply get no field.
 */
const CONTACT_FIELDS: readonly {
  key: ContactKey;
  label: string;
  hint?: string;
  type: 'tel' | 'url' | 'email';
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
}[] = [
  {
    key: 'whatsapp_direct',
    label: 'واتساب مباشر (اختياري)',
    hint: 'رقم بصيغة دولية، مثال: 9639xxxxxxxx',
    type: 'tel',
    inputMode: 'tel',
  },
  {
    key: 'whatsapp_group',
    label: 'رابط مجموعة واتساب (اختياري)',
    hint: 'رابط دعوة المجموعة',
    type: 'url',
    inputMode: 'url',
  },
  {
    key: 'facebook',
    label: 'فيسبوك (اختياري)',
    hint: 'رابط صفحتك على فيسبوك',
    type: 'url',
    inputMode: 'url',
  },
  {
    key: 'instagram',
    label: 'إنستغرام (اختياري)',
    hint: 'رابط حسابك على إنستغرام',
    type: 'url',
    inputMode: 'url',
  },
  {
    key: 'telegram',
    label: 'تيليجرام (اختياري)',
    hint: 'رابط قناتك أو حسابك على تيليجرام',
    type: 'url',
    inputMode: 'url',
  },
  {
    key: 'website',
    label: 'الموقع الإلكتروني (اختياري)',
    hint: 'مثال: https://mystore.sy',
    type: 'url',
    inputMode: 'url',
  },
  { key: 'email', label: 'إيميل (اختياري)', type: 'email', inputMode: 'email' },
  { key: 'phone', label: 'رقم للاتصال (اختياري)', type: 'tel', inputMode: 'tel' },
];

/**
 * Shows the kinds in a bottom sheet and waits for the choice. A row pops the navigator with its
 * kind, and that value is what the sheet's promise resolves to. A null result means nothing was
 * picked, not that the current kind should be cleared.
 */
async function pickBusinessKind(current: string | null): Promise<string | null> {
  const picked = await showAppBottomSheet<string>(() => (
    <SpendSheetContainer testId="business-kind-sheet">
      <SpendSheetHeader icon={storeIcon} title="نوع نشاط متجرك" iconColor={STORE_RED} />
      <div className={styles.sourceRows}>
        {BUSINESS_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            className={styles.sourceRow}
            aria-current={kind === current ? 'true' : undefined}
            onClick={() => appNavigator.pop(kind)}
          >
            <InlineSvg svg={storeIcon} size={22} fill={STORE_RED} />
            <span className={styles.grow}>{businessKindLabel(kind)}</span>
            {kind === current ? <InlineSvg svg={checkCircle} size={22} fill={STORE_RED} /> : null}
          </button>
        ))}
      </div>
    </SpendSheetContainer>
  ));
  return picked ?? null;
}

function SectionHeader({ icon, title, line }: { icon: string; title: string; line: string }) {
  const dark = useIsDarkTheme();
  return (
    <div className={styles.sectionHeader}>
      <InlineSvg svg={icon} size={22} fill={dark ? '#ff8a80' : STORE_RED} />
      <div>
        <h3>{title}</h3>
        <p>{line}</p>
      </div>
    </div>
  );
}

/**
 * The order of the checks sets the priority: trust wins over status, so a trusted store whose
 * status is still 'pending' gets the verified card. Any status besides 'approved' and 'pending',
 * such as 'none' or 'rejected', falls through to the invitation, the one variant that uses
 * onVerify.
 */
function VerificationBlock({ store, onVerify }: { store: MerchantStore; onVerify(): void }) {
  const dark = useIsDarkTheme();
  // The bright gold is kept for dark backgrounds; the light theme takes a deeper one so that text
  // and border stay readable.
  const gold = dark ? '#FFD700' : '#9A7209';
  if (store.isTrusted || store.verificationStatus === 'approved')
    return (
      <div className={styles.verifyCard} data-verification="verified" style={{ borderColor: gold }}>
        <strong style={{ color: gold }}>متجرك موثّق ✓</strong>
        <p>بتطلع بالشارة الذهبية اللي تكسبك ثقة أكبر عند الزباين.</p>
      </div>
    );
  // This card has no button, so a second request cannot be started from here while one waits.
  if (store.verificationStatus === 'pending')
    return (
      <div className={`${styles.verifyCard} ${styles.amber}`} data-verification="pending">
        <strong>
          <InlineSvg svg={hourglass} size={18} fill="currentColor" /> توثيق متجرك قيد المراجعة
        </strong>
        <p>منراجع طلبك، وبتوصلك النتيجة بالإشعارات قريباً.</p>
      </div>
    );
  // Reached by untrusted stores with no request open, including those refused before, which can
  // therefore apply again.
  return (
    <div className={`${styles.verifyCard} ${styles.goldTint}`} data-verification="call">
      <strong style={{ color: gold }}>
        <InlineSvg svg={verifiedIcon} size={20} fill={gold} /> المتجر الموثّق
      </strong>
      <p>
        توثيق المتجر يزيد الثقة داخل فيلمورا، ويظهر متجرك بالشارة الذهبية «متجر موثّق». هو نفسه توثيق حسابك
        كمؤسسة — خطوة إضافية بعد ما تفتح متجرك، منراجع فيها تفاصيل متجرك.
      </p>
      <ul className={styles.checks}>
        {[
          'شارة ذهبية «متجر موثّق» تميّزك عن باقي المتاجر.',
          'ثقة أعلى = الزبون يتواصل ويشتري وهو مطمّن.',
          'حضور أوضح لمتجرك داخل فيلمورا.',
        ].map((line) => (
          <li key={line}>
            <InlineSvg svg={checkCircle} size={18} fill={gold} />
            <span>{line}</span>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.goldButton} onClick={onVerify}>
        وثّق متجرك
      </button>
    </div>
  );
}

/**
 * Stands in for the form when there is no store to edit. The suspended variant carries the renew
 * button; the other has text alone, so the header's back button is the way out.
 */
function NoStoreView({
  suspended,
  copy,
  onRenew,
}: {
  /**
   * The caller derives this from the account type: a business account whose store is not a
   * merchant's counts as suspended.
   */
  suspended: boolean;
  copy: MerchantCopyConfig;
  onRenew(): void;
}) {
  return (
    <div className={styles.noStore} data-no-store={suspended ? 'suspended' : 'none'}>
      <InlineSvg svg={storeIcon} size={64} fill="currentColor" />
      <h2>{suspended ? 'متجرك موقوف' : 'ما عندك متجر بعد'}</h2>
      <p>
        {suspended
          ? merchantCopy(copy, MERCHANT_COPY.suspendedStore)
          : 'افتح متجرك أولاً، بعدها فينا تعدّل تفاصيله من هون.'}
      </p>
      {suspended ? (
        <button type="button" className={styles.saveButton} onClick={onRenew}>
          {merchantCopy(copy, MERCHANT_COPY.ownerRenewCta)}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Block sizes roughly follow the form, with two tall cards and then five field-height bars, so the
 * layout shifts less when the store arrives.
 */
function ManagementSkeleton() {
  return (
    <div className={styles.skeleton} data-manage-skeleton="">
      <ShimmerBox height={150} radius={18} />
      <ShimmerBox height={120} radius={18} />
      {[0, 1, 2, 3, 4].map((i) => (
        <ShimmerBox key={i} height={52} radius={14} />
      ))}
    </div>
  );
}

/**
 * Keeps two copies of the store's details: store is what was last read, form is what the merchant
 * is typing. load fills both, and the image refresh replaces store alone, which is how unsaved
 * text survives a new logo. Saving sends form and, on success, closes the page instead of reading
 * again.
 */
export default function StoreManagementPage({ deps }: { deps: StoreManagementDeps }) {
  const [body, setBody] = useState<Body>('loading');
  const [store, setStore] = useState<MerchantStore>(EMPTY_MERCHANT_STORE);
  // The initializer is passed as a function, so the empty form is built on the first render and
  // not on later ones.
  const [form, setForm] = useState<StoreForm>(() => formFromStore(EMPTY_MERCHANT_STORE));
  // Holds either the local name check's message or the server's refusal of a taken name; both
  // appear under the name field.
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Tells code resuming after an await whether the page is still mounted. A ref fits because async
  // closures read its current value, and changing it needs no render.
  const shown = useRef(true);
  const nameInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const header = useFloatingHeader();

  // Serves both the first read and the retry button. Going back to 'loading' takes the error view,
  // or the form, off the screen until the read is settled.
  const load = useCallback(async () => {
    setBody('loading');
    const id = await deps.userId();
    // With nobody signed in there is nothing to ask for, so the read is skipped and store and form
    // stay as they were.
    if (id === '') {
      if (shown.current) setBody('ready');
      return;
    }
    const read = await deps.readStore(id);
    // The page may have been left during either await; one check here covers both before any state
    // is set.
    if (!shown.current) return;
    // store and form are left alone on failure, and a retry runs the whole load again, user id
    // included.
    if (read.failed) {
      setBody('failed');
      return;
    }
    setStore(read.value);
    // The form is rebuilt from the very value stored above, so both copies start equal. The fields
    // are not on screen while body is 'loading', so no typing is interrupted.
    setForm(formFromStore(read.value));
    setBody('ready');
  }, [deps]);

  // after a new logo or cover: the store's pictures and state change, what was typed stays
  const reloadManagedStore = useCallback(async () => {
    // The id is asked for again instead of being kept from load, so the refresh follows whoever is
    // signed in now.
    const id = await deps.userId();
    if (id === '') return;
    const read = await deps.readStore(id);
    // A failed refresh is silent and the old pictures remain. On success form is deliberately not
    // rebuilt: a name typed but not yet saved stays in its field, while the editor above shows the
    // name from store.
    if (shown.current && !read.failed) setStore(read.value);
  }, [deps]);

  useEffect(() => {
    // Set here as well as in useRef because the effect can run again, when load changes or under
    // React's strict mode. The cleanup has then left false behind, and without this line load
    // would drop its own result.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The updater form builds on the latest state, which matters when chooseKind calls this after
  // its sheet closes. The generic ties the value to its key, so a string for shipsNationwide does
  // not compile.
  const set = <K extends keyof StoreForm>(key: K, value: StoreForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // contacts is a nested object, so it is copied as well; spreading just the outer form would
  // replace all channels with the one edited.
  const setContact = (key: ContactKey, value: string) =>
    setForm((f) => ({ ...f, contacts: { ...f.contacts, [key]: value } }));

  // The save button sits at the far end of a long form, so the name field is usually off screen
  // when its error appears. Centring it also keeps it away from the header at the top edge.
  const focusName = () => {
    nameInput.current?.focus();
    nameInput.current?.scrollIntoView({ block: 'center' });
  };

  // Checks the name locally, sends the form, then takes one of three ways: close on success, an
  // error at the name field if the name is taken, or a snack bar for any other failure. In both
  // failures the page stays open with the typed text.
  const save = async () => {
    const unclear = storeNameError(form.name);
    // Stops before saving is set and before any request, so the button stays usable.
    if (unclear) {
      setNameError(unclear);
      focusName();
      return;
    }
    // Disables the button and shows the ring until the answer comes, which prevents a second tap
    // from sending the update twice.
    setSaving(true);
    setNameError(null);
    const result = await deps.save(storeUpdateFromForm(form));
    // If the merchant left while the request ran, the answer is dropped. Going on would call close
    // again and could pop a page that is not this one.
    if (!shown.current) return;
    setSaving(false);
    if (result.status === 'ok') {
      // Closing comes first and the toast waits for the next frame, so the message belongs to the
      // page underneath and not to the one going away.
      deps.close(true);
      requestAnimationFrame(() => showDeferredToast(SAVED_TEXT, {}));
      return;
    }
    // A taken name can be cured only by editing that field, so the message goes there, with focus,
    // and not into a passing snack bar.
    if (isStoreNameTakenError(result.error, result.message, result.status)) {
      setNameError(storeUpdateErrorText(result));
      focusName();
      return;
    }
    // saving is already false by now, so the merchant can press the button again with the same
    // text.
    showLiquidSnackBar(storeUpdateErrorText(result), { isError: true });
  };

  const chooseKind = async () => {
    const kind = await pickBusinessKind(form.businessKind);
    // Three cases change nothing: the sheet was dismissed, the current kind was tapped again, or
    // the page went away while the sheet was open.
    if (kind !== null && kind !== form.businessKind && shown.current) set('businessKind', kind);
  };

  // body is tested before store.isMerchant because store begins as the empty placeholder; asking
  // about the store first would judge that placeholder while the real one is still being read.
  let content: ReactNode;
  if (body === 'loading') content = <ManagementSkeleton />;
  else if (body === 'failed')
    content = (
      <div className={styles.failed}>
        <ErrorStateView onRetry={() => void load()} />
      </div>
    );
  else if (!store.isMerchant)
    content = (
      <NoStoreView
        suspended={deps.accountType() === 'business'}
        copy={deps.copy}
        onRenew={() => {
          // The order matters: close pops the navigator, and with the sheet already open the pop
          // could take the sheet instead of this page.
          deps.close(false);
          deps.openRenew();
        }}
      />
    );
  else
    content = (
      <div className={styles.form} data-manage-form="">
        <StoreIdentityEditor
          logoUrl={store.logoUrl}
          coverUrl={store.coverUrl}
          shownName={storeNameFallback(store)}
          copy={deps.copy}
          ui={deps.imageUi}
          deps={{
            upload: deps.uploadImage,
            // A picture is saved at once and alone: 'logo' sends { logoUrl: url }, the other kind
            // { coverUrl: url }. Text typed but not saved is not sent along with it.
            save: (kind, url) => deps.save(kind === 'logo' ? { logoUrl: url } : { coverUrl: url }),
            onSaved: reloadManagedStore,
          }}
        />
        <VerificationBlock store={store} onVerify={() => void deps.openVerification()} />
        <FormTextField
          label="اسم المتجر"
          required
          value={form.name}
          inputRef={nameInput}
          error={nameError}
          helper="اختر اسماً واضحاً لمتجرك. إذا كان متجرك موثّقاً، فإن تغيير الاسم يحتاج مراجعة الدعم."
          onChange={(text) => {
            set('name', text);
            // The old message goes at the first keystroke, since it described the previous text;
            // the new name is checked at the next save.
            if (nameError) setNameError(null);
          }}
          testId="store-name"
        />
        <FormTextField
          label="معرّف المتجر (اختياري)"
          placeholder="حروف إنجليزية وأرقام بدون فراغات"
          helper="اسم مختصر فريد لمتجرك بأحرف إنجليزية وأرقام — منحجزه باسمك."
          value={form.handle}
          ltrValue
          onChange={(text) => set('handle', text)}
          testId="store-handle"
        />
        <FormTextField
          label="جملة قصيرة تعرّف بمتجرك"
          placeholder="مثال: جودة وثقة — توصيل سريع داخل دمشق"
          helper="تظهر تحت اسم متجرك وفي ملفك العام."
          value={form.tagline}
          onChange={(text) => set('tagline', text)}
          testId="store-tagline"
        />
        <FormTextField
          label="احكِ عن متجرك — اختياري"
          rows={4}
          value={form.about}
          onChange={(text) => set('about', text)}
          testId="store-about"
        />
        <button
          type="button"
          className={styles.kindRow}
          data-testid="business-kind"
          onClick={() => void chooseKind()}
        >
          <InlineSvg svg={storeIcon} size={24} fill="currentColor" />
          <span className={styles.grow}>
            <strong>نوع النشاط (اختياري)</strong>
            <small>{businessKindLabel(form.businessKind)}</small>
          </span>
          <InlineSvg svg={chevron} size={22} fill="currentColor" />
        </button>
        <div className={styles.pair}>
          <FormTextField
            label="المدينة (اختياري)"
            value={form.city}
            onChange={(t) => set('city', t)}
            testId="store-city"
          />
          <FormTextField
            label="المنطقة (اختياري)"
            value={form.area}
            onChange={(t) => set('area', t)}
            testId="store-area"
          />
        </div>
        <SectionHeader
          icon={contactPhone}
          title="أزرار التواصل"
          line="حط القنوات يلي بتحب الزبون يوصلك عن طريقها — يلي بتتركه فاضي ما بيظهر."
        />
        {CONTACT_FIELDS.map((f) => (
          <FormTextField
            key={f.key}
            label={f.label}
            placeholder={f.hint}
            type={f.type}
            inputMode={f.inputMode}
            ltrValue
            value={form.contacts[f.key]}
            onChange={(text) => setContact(f.key, text)}
            testId={`contact-${f.key}`}
          />
        ))}
        <SectionHeader
          icon={shipping}
          title="التوصيل وأوقات التواصل"
          line="معلومات تساعد الزبون يتعامل معك — كلها اختيارية."
        />
        <label className={styles.switchRow}>
          <span className={styles.grow}>
            <strong>يوصّل لكل سوريا</strong>
            <small>يطمّن الزبون خارج مدينتك إنك بتوصّل له، أو شحن.</small>
          </span>
          <input
            type="checkbox"
            role="switch"
            aria-checked={form.shipsNationwide}
            className={styles.switch}
            checked={form.shipsNationwide}
            onChange={(e) => set('shipsNationwide', e.target.checked)}
            data-testid="ships-nationwide"
          />
        </label>
        <FormTextField
          label="ملاحظة التوصيل (اختياري)"
          placeholder="مثال: توصيل داخل دمشق خلال يوم"
          rows={2}
          value={form.deliveryNote}
          onChange={(t) => set('deliveryNote', t)}
          testId="store-delivery-note"
        />
        <FormTextField
          label="أوقات التواصل (اختياري)"
          placeholder="مثال: من ٩ صباحاً حتى ٩ مساءً"
          value={form.contactHours}
          onChange={(t) => set('contactHours', t)}
          testId="store-contact-hours"
        />
        {deps.featuredAvailable() ? (
          <button
            type="button"
            className={`${styles.kindRow} ${styles.goldTint}`}
            onClick={() => void deps.openFeatured()}
          >
            <InlineSvg svg={star} size={24} fill="#B8860B" />
            <span className={styles.grow}>
              <strong>الظهور المميّز</strong>
              <small>خلّي متجرك يطلّ بمكان بارز قدّام عيون أكتر.</small>
            </span>
            <InlineSvg svg={chevron} size={22} fill="currentColor" />
          </button>
        ) : null}
        <button
          type="button"
          className={styles.saveButton}
          disabled={saving}
          aria-label={saving ? 'جارٍ الحفظ' : undefined}
          onClick={() => void save()}
          data-testid="save-store"
        >
          {saving ? <span className={styles.ring} /> : 'احفظ تعديلات المتجر'}
        </button>
      </div>
    );

  // Scrolling happens in the inner div, so the header's handler is attached there and not to the
  // window. The header sits outside content, which keeps the back button available while loading,
  // after a failure and without a store.
  return (
    <div className={styles.page} data-store-manage="">
      <div className={styles.scroll} onScroll={header.onScroll} data-manage-scroll="">
        {content}
      </div>
      <FloatingPageHeader shown={header.shown}>
        <PageHeaderBar
          onBack={() => deps.close(false)}
          title={
            <span className={styles.barTitle}>
              <span>{merchantCopy(deps.copy, MERCHANT_COPY.manageTitle)}</span>
              <small>هوية المتجر</small>
            </span>
          }
        />
      </FloatingPageHeader>
    </div>
  );
}
