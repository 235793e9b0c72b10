// The blocks the storefront builds from the loaded store: header, contacts and delivery, listings, and the two
// whole-page alternatives (unavailable, loading).
import calendar from '@material-symbols/svg-400/rounded/calendar_month.svg?raw';
import call from '@material-symbols/svg-400/rounded/call.svg?raw';
import chat from '@material-symbols/svg-400/rounded/chat.svg?raw';
import forum from '@material-symbols/svg-400/rounded/forum.svg?raw';
import groups from '@material-symbols/svg-400/rounded/groups.svg?raw';
import info from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import shipping from '@material-symbols/svg-400/rounded/local_shipping.svg?raw';
import place from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import camera from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import web from '@material-symbols/svg-400/rounded/public.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import sell from '@material-symbols/svg-400/rounded/sell.svg?raw';
import send from '@material-symbols/svg-400/rounded/send.svg?raw';
import store from '@material-symbols/svg-400/rounded/store.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/rounded/storefront-fill.svg?raw';
import support from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import thumb from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import { useState } from 'react';
import { ListingCard, ListingCardSkeleton } from '#features/listings';
import type { ContactLinkHosts } from '#features/negotiations';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { GlassCard } from '../../../core/ui/glass/glass_card.tsx';
import { useGlassMode } from '../../../core/ui/glass/use_glass_mode.ts';
import { MerchantStoreBadge } from '../../../core/ui/marks/merchant_store_badge.tsx';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import { MERCHANT_COPY, type MerchantCopyConfig, merchantCopy } from '../domain/merchant_copy.ts';
import type { MerchantStore } from '../domain/merchant_store.ts';
import { storeHasContactLinks } from '../domain/store_contact_links.ts';
import { storeAccentColor, storeNameFallback } from '../domain/store_display.ts';
import {
  aboutSectionTitle,
  contactSectionTitle,
  storeContactEntries,
  storefrontFactChips,
  storefrontHasDeliveryInfo,
  storefrontInitial,
  storefrontListingsTitle,
} from '../domain/storefront_rules.ts';
import styles from './storefront.module.css';
import {
  faintInk,
  mutedInk,
  StorefrontEmptyNote,
  StorefrontInfoChip,
  StorefrontLogo,
  StorefrontNameTitle,
  StoreSectionCard,
  StoreSectionHeader,
  tint,
} from './storefront_parts.tsx';

/**
 * Calls a hook itself, so components must call it unconditionally and before any early return.
 * Callers feed the result to tint, which means storeAccentColor has to return six-digit hex
 * colours.
 */
export function useStoreAccent(isTrusted: boolean): string {
  return storeAccentColor(useIsDarkTheme(), isTrusted);
}

/**
 * Looked up by the kind of each chip from storefrontFactChips. A new kind there needs an entry
 * here, otherwise the chip is handed an undefined icon.
 */
const CHIP_ICONS: Readonly<Record<string, string>> = { kind: store, place, listings: sell, since: calendar };

/**
 * Stacks cover, logo and name card. Trust changes the look in several places at once: fallback
 * gradient, a gold tinge at the foot of the cover shade, a thicker top border of 2.5 instead of
 * 1.5 pixels, the badge and the name. The fact chips use their kind as React key, so a kind may
 * occur only once per store.
 */
export function StorefrontHeader({ store }: { store: MerchantStore }) {
  const dark = useIsDarkTheme();
  const mode = useGlassMode();
  const accent = useStoreAccent(store.isTrusted);
  const verified = store.isTrusted;
  const name = storeNameFallback(store);
  // Null becomes an empty string, so a store without a cover goes directly to the fallback and no
  // image is requested.
  const cover = store.coverUrl ?? '';
  // Keeps the address that failed to load rather than a flag, so a store that later arrives with
  // another cover gets a fresh attempt.
  const [coverFailed, setCoverFailed] = useState<string | null>(null);
  // If cover a.jpg fails, coverFailed equals a.jpg and the gradient shows. Once the store carries
  // b.jpg the two differ and the image is drawn again.
  const showCover = cover !== '' && coverFailed !== cover;
  return (
    <header data-storefront-header="">
      <div className={styles.cover} data-store-cover={showCover ? 'image' : 'fallback'}>
        {showCover ? (
          <img className={styles.coverImage} src={cover} alt="" onError={() => setCoverFailed(cover)} />
        ) : (
          <div
            className={styles.coverFallback}
            style={{
              background: `linear-gradient(135deg, ${verified ? '#8A6A1F' : '#7A1F2B'}, #3A0D12)`,
            }}
          >
            <InlineSvg svg={storefrontIcon} size={56} fill="rgba(255,255,255,0.55)" />
          </div>
        )}
        <div
          className={styles.coverShade}
          style={{
            background: `linear-gradient(to bottom, rgba(0,0,0,0) 35%, rgba(0,0,0,0.45)${verified ? ', rgba(255,215,0,0.12)' : ''})`,
          }}
        />
      </div>
      <div className={styles.headerCard}>
        <span className={styles.logoSlot}>
          <StorefrontLogo
            url={store.logoUrl ?? store.avatarUrl}
            initial={storefrontInitial(name)}
            verified={verified}
          />
        </span>
        <GlassCard padding={0} margin={{}} radius={20}>
          <div
            style={{
              padding: '0 16px 16px',
              borderBlockStart: `${verified ? 2.5 : 1.5}px solid ${tint(accent, mode === 'rich' ? 0.9 : 0.6)}`,
              borderRadius: 20,
            }}
          >
            <div className={styles.headerTop}>
              <MerchantStoreBadge verified={verified} explain />
            </div>
            <StorefrontNameTitle name={name} verified={verified} />
            {store.tagline ? (
              <p className={styles.tagline} style={{ color: mutedInk(dark) }}>
                {store.tagline}
              </p>
            ) : null}
            <div className={styles.chips}>
              {storefrontFactChips(store).map((chip) => (
                <StorefrontInfoChip
                  key={chip.kind}
                  icon={CHIP_ICONS[chip.kind]}
                  text={chip.text}
                  accent={accent}
                />
              ))}
            </div>
          </div>
        </GlassCard>
      </div>
    </header>
  );
}

/**
 * Keys are the channel names carried by the entries of storeContactEntries. A channel added there
 * needs its icon here too, since both the large button and the small ones look it up without a
 * fallback.
 */
const CONTACT_ICONS: Readonly<Record<string, string>> = {
  whatsapp_direct: chat,
  phone: call,
  whatsapp_group: groups,
  telegram: send,
  facebook: thumb,
  instagram: camera,
  website: web,
  email: mail,
};

/**
 * Draws the first usable contact as one large button and the others as small ones below it. It
 * opens nothing itself: the caller receives the link and decides what to do with it.
 */
export function StoreContactLinksBlock({
  contacts,
  name,
  verified,
  hosts,
  copy,
  onOpen,
  titled = true,
}: {
  /**
   * Raw values by channel name. They are not shown or opened directly; storeContactEntries first
   * turns them into entries with a label and a link.
   */
  contacts: Readonly<Record<string, string>>;
  name: string;
  verified: boolean;
  hosts: ContactLinkHosts;
  copy: MerchantCopyConfig;
  /**
   * Receives the link built for the entry, not the raw text stored for the channel.
   */
  onOpen: (link: string) => void;
  /** False inside a sheet that carries its own title. */
  titled?: boolean;
}) {
  const accent = useStoreAccent(verified);
  const mode = useGlassMode();
  // The order of this list matters, because whatever comes first becomes the prominent button.
  const entries = storeContactEntries(contacts, hosts);
  // Leaves before the destructuring below, which relies on a first entry being there. Without it
  // an empty list would make first undefined, and reading first.channel would throw.
  if (entries.length === 0) return null;
  // With three entries, one fills the large button and two become chips. With a single entry rest
  // is empty and the chip row is left out.
  const [first, ...rest] = entries;
  // One shadow string serves the large button and the chips. Solid mode goes without it.
  const shadow = mode === 'solid' ? 'none' : `0 4px 14px ${tint(accent, 0.22)}`;
  return (
    <div data-store-contacts="">
      {titled ? (
        <StoreSectionHeader title={contactSectionTitle(name, copy)} icon={support} accent={accent} />
      ) : null}
      <button
        type="button"
        className={styles.primaryContact}
        data-contact={first.channel}
        data-contact-primary=""
        style={{
          background: tint(accent, 0.16),
          borderColor: tint(accent, 0.55),
          color: 'inherit',
          boxShadow: shadow,
        }}
        onClick={() => onOpen(first.link)}
      >
        <InlineSvg svg={CONTACT_ICONS[first.channel]} size={24} fill={accent} />
        {first.label}
      </button>
      {rest.length > 0 ? (
        <div className={styles.contactChips}>
          {rest.map((entry) => (
            <button
              key={entry.channel}
              type="button"
              className={styles.chipContact}
              data-contact={entry.channel}
              style={{
                background: tint(accent, 0.1),
                borderColor: tint(accent, 0.3),
                color: 'inherit',
                boxShadow: shadow,
              }}
              onClick={() => onOpen(entry.link)}
            >
              <InlineSvg svg={CONTACT_ICONS[entry.channel]} size={18} fill={accent} />
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Differs from StorefrontInfoChip in having an outline and in letting the text inherit its colour,
 * so it needs no theme lookup.
 */
function StoreInfoPill({ icon, text, accent }: { icon: string; text: string; accent: string }) {
  return (
    <span className={styles.pill} style={{ background: tint(accent, 0.1), borderColor: tint(accent, 0.3) }}>
      <InlineSvg svg={icon} size={16} fill={accent} />
      <span className={styles.chipText}>{text}</span>
    </span>
  );
}

/**
 * Shows up to three pills for shipping, delivery note and hours, followed by the about text in its
 * own glass card. Each part appears on its own, and with none of them the block renders nothing.
 */
export function StoreDeliveryAboutBlock({
  store,
  name,
  copy,
}: {
  store: MerchantStore;
  name: string;
  copy: MerchantCopyConfig;
}) {
  const accent = useStoreAccent(store.isTrusted);
  // Missing and blank text are treated alike: null becomes an empty string and a note of only
  // spaces trims down to one, so no empty pill is drawn. Hours and about get the same handling.
  const note = (store.deliveryNote ?? '').trim();
  const hours = (store.contactHours ?? '').trim();
  const about = (store.about ?? '').trim();
  // True when at least one pill will be drawn. It also sets the gap above the about card, which is
  // 12 with pills and 0 when the card stands alone at the top.
  const facts = store.shipsNationwide || note !== '' || hours !== '';
  // Comes after the hook call and covers the store that offers neither pills nor an about text.
  if (!facts && about === '') return null;
  return (
    <div data-store-delivery="">
      {facts ? (
        <div className={styles.pills}>
          {store.shipsNationwide ? (
            <StoreInfoPill icon={shipping} text="يوصّل لكل سوريا" accent={accent} />
          ) : null}
          {note !== '' ? <StoreInfoPill icon={forum} text={note} accent={accent} /> : null}
          {hours !== '' ? <StoreInfoPill icon={schedule} text={hours} accent={accent} /> : null}
        </div>
      ) : null}
      {about !== '' ? (
        <div style={{ marginBlockStart: facts ? 12 : 0 }} data-store-about="">
          <GlassCard
            padding={{ top: 12, bottom: 12, inlineStart: 14, inlineEnd: 14 }}
            margin={{}}
            radius={14}
          >
            <div className={styles.aboutTitle}>
              <InlineSvg svg={info} size={18} fill={accent} />
              {aboutSectionTitle(name, copy)}
            </div>
            <p className={styles.aboutText}>{about}</p>
          </GlassCard>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Puts delivery and contacts into one framed card, with a divider only when both are present. An
 * owner without contacts sees a hint in their place, while a visitor sees nothing about the gap.
 */
export function StorefrontContactSection({
  store,
  isOwner,
  hosts,
  copy,
  onOpenContact,
}: {
  store: MerchantStore;
  isOwner: boolean;
  hosts: ContactLinkHosts;
  copy: MerchantCopyConfig;
  onOpenContact: (link: string) => void;
}) {
  const dark = useIsDarkTheme();
  const accent = useStoreAccent(store.isTrusted);
  // Decides here whether the delivery block and the divider are wanted, while
  // StoreDeliveryAboutBlock makes its own check on the same store. The two have to agree, or a
  // divider could stand above the contacts with nothing before it.
  const delivery = storefrontHasDeliveryInfo(store);
  // Tested with the same hosts that are later given to the contact block, so that both judge the
  // links by the same settings. If this were true while the block found no entries, the frame
  // would hold an empty space.
  const contacts = storeHasContactLinks(store, hosts);
  // Can only be true without contacts, so the hint and the contact buttons never appear together.
  const ownerHint = isOwner && !contacts;
  // Avoids an empty frame. A store with no delivery details and no contacts disappears for a
  // visitor, but for its owner ownerHint is true and the card stays, holding just the hint.
  if (!delivery && !contacts && !ownerHint) return null;
  const name = storeNameFallback(store);
  return (
    <StoreSectionCard accent={accent} section="contacts">
      {delivery ? <StoreDeliveryAboutBlock store={store} name={name} copy={copy} /> : null}
      {delivery && contacts ? (
        <hr className={styles.divider} style={{ background: tint(accent, 0.2) }} />
      ) : null}
      {contacts ? (
        <StoreContactLinksBlock
          contacts={store.contactLinks}
          name={name}
          verified={store.isTrusted}
          hosts={hosts}
          copy={copy}
          onOpen={onOpenContact}
        />
      ) : null}
      {ownerHint ? (
        <p className={styles.ownerHint} style={{ color: mutedInk(dark) }} data-store-owner-hint="">
          {merchantCopy(copy, MERCHANT_COPY.emptyContactsOwner)}
        </p>
      ) : null}
    </StoreSectionCard>
  );
}

/**
 * Stays visible even without listings, showing the empty note under the title, unlike the contact
 * section, which can vanish.
 */
export function StorefrontListingsSection({
  store,
  listings,
  copy,
  onOpenListing,
}: {
  store: MerchantStore;
  listings: readonly Listing[];
  copy: MerchantCopyConfig;
  /**
   * Gets the whole listing object, so the caller does not have to look it up again by id.
   */
  onOpenListing: (listing: Listing) => void;
}) {
  const accent = useStoreAccent(store.isTrusted);
  // Sold or otherwise inactive listings are dropped before counting, so title and grid agree. With
  // five listings of which three are active, the title is given 3 and three cards follow.
  const shown = listings.filter((listing) => listing.status === 'active');
  return (
    <StoreSectionCard accent={accent} section="listings">
      <StoreSectionHeader
        title={storefrontListingsTitle(storeNameFallback(store), shown.length, copy)}
        icon={sell}
        accent={accent}
      />
      {shown.length > 0 ? (
        <div className={styles.grid}>
          {shown.map((listing) => (
            <div key={listing.id} className={styles.gridCell} data-store-listing={listing.id}>
              <ListingCard listing={listing} margin={0} onTap={() => onOpenListing(listing)} />
            </div>
          ))}
        </div>
      ) : (
        <StorefrontEmptyNote message={merchantCopy(copy, MERCHANT_COPY.emptyListings)} />
      )}
    </StoreSectionCard>
  );
}

/**
 * Stands in for the whole page and has two readings. The owner of a business sees a clock and is
 * told about the inactive storefront, whereas anyone else sees a shop icon and is told that this
 * is not a store.
 */
export function StorefrontUnavailableView({
  businessOwner,
  copy,
}: {
  /**
   * Chooses icon, title and hint together; all three must follow this one flag or the message
   * would mix both readings.
   */
  businessOwner: boolean;
  copy: MerchantCopyConfig;
}) {
  const dark = useIsDarkTheme();
  return (
    <div className={styles.unavailable} data-storefront-unavailable={businessOwner ? 'owner' : 'visitor'}>
      <InlineSvg svg={businessOwner ? schedule : store} size={56} fill={mutedInk(dark)} />
      <h2 className={styles.unavailableTitle}>
        {merchantCopy(
          copy,
          businessOwner ? MERCHANT_COPY.storefrontUnavailableTitle : MERCHANT_COPY.notAStore,
        )}
      </h2>
      <p className={styles.unavailableHint} style={{ color: mutedInk(dark) }}>
        {merchantCopy(
          copy,
          businessOwner ? MERCHANT_COPY.storefrontOwnerInactive : MERCHANT_COPY.storefrontUnavailableHint,
        )}
      </p>
    </div>
  );
}

/**
 * Mimics the shape of the loaded page, with a cover, two text lines and a grid of four cards, so
 * that the content does not jump far when it replaces the placeholder. The grid reuses the class
 * of the real listings grid.
 */
export function StorefrontSkeleton() {
  const dark = useIsDarkTheme();
  return (
    <div className={styles.skeleton} data-storefront-skeleton="" style={{ color: faintInk(dark) }}>
      <ShimmerBox height={220} radius={0} />
      <div style={{ display: 'grid', gap: 10, paddingInline: 16 }}>
        <ShimmerBox height={26} width={200} />
        <ShimmerBox height={16} width={260} />
      </div>
      <div className={styles.grid} style={{ paddingInline: 12 }}>
        {[0, 1, 2, 3].map((i) => (
          <ListingCardSkeleton key={i} height={260} />
        ))}
      </div>
    </div>
  );
}
