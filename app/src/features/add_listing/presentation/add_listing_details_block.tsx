/*
 * Lays out the second half of the form as a fixed sequence of slots, each fed from the controller
 * and writing back through its setters. Adding photos or a video goes through the media actions,
 * because picking a file is asynchronous, while removing one is a direct controller call. The
 * component holds no state, so a keystroke travels to the controller, whose notification makes the
 * page render this block again with the new text.
 */
import type { UserProfile } from '../../../core/data/models/user_profile.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { UploadsStore } from '../../../core/platform/uploads_store.ts';
import type { ListingFormController } from '../domain/listing_form_controller.ts';
import { canAttachListingVideo } from '../domain/listing_media_rules.ts';
import styles from './add_listing_page.module.css';
import {
  DescriptionField,
  ListingSwitches,
  PriceSection,
  ReferenceLimitField,
} from './listing_details_sections.tsx';
import { GovernorateAndPlaceInputs } from './listing_location_section.tsx';
import { ListingPhotoStrip, ListingVideoBlock, WhatsappContactBlock } from './listing_media_sections.tsx';
import type { ListingMediaActions } from './use_listing_media.ts';
import type { WhatsappProfileSave } from './use_whatsapp_profile_save.ts';

interface DetailsBlockProps {
  controller: ListingFormController;
  governorates: readonly Location[];
  uploads: UploadsStore;
  /**
   * Decides only whether the video block is drawn, through canAttachListingVideo; the rest of the
   * block ignores it.
   */
  ownProfile: UserProfile | null;
  /**
   * Worked out by the page from a config value and the profile, so this block needs no knowledge
   * of the gate.
   */
  referenceCodes: boolean;
  media: ListingMediaActions;
  /**
   * Supplies whether to ask for a number and which one is saved; the text being typed lives in the
   * controller instead.
   */
  whatsapp: WhatsappProfileSave;
  /**
   * Handed on to the price section as a function, so the time is read when it is needed and a
   * caller can supply another clock.
   */
  now: () => number;
}

/** Once the category is complete: media, contact, title, price, description, place and the switches. */
export function AddListingDetailsBlock(p: DetailsBlockProps) {
  const { controller, whatsapp } = p;
  // Read afresh on each render. Edits go back through setText with the field's key, not by writing
  // to this object, since the inputs are controlled and show a change only after a new render.
  const texts = controller.texts;
  // The video and reference-code slots keep their wrapper element when their content is left out,
  // so the order of the data-slot elements is the same for every user.
  return (
    <div className={styles.block} data-testid="details-block">
      <hr className={styles.divider} />
      <h2 className={styles.detailsHeading}>اعرض إعلانك بأسلوبك</h2>
      <div data-slot="media" data-testid="media-box">
        <ListingPhotoStrip
          uploads={p.uploads}
          paths={controller.photos}
          onAdd={() => void p.media.addPhoto()}
          onRemove={(index) => controller.removePhoto(index)}
        />
      </div>
      <div data-slot="video">
        {canAttachListingVideo(p.ownProfile) ? (
          <ListingVideoBlock
            path={controller.videoPath}
            onAttach={() => void p.media.attachVideo()}
            onRemove={() => controller.setVideoPath(null)}
          />
        ) : null}
      </div>
      <div data-slot="whatsapp">
        <WhatsappContactBlock
          asking={whatsapp.asking()}
          text={texts.whatsapp}
          onText={(t) => {
            // The controller takes the text before the save is scheduled. The save hook works from
            // the same controller, so the reverse order could let it see the previous number.
            controller.setText('whatsapp', t);
            whatsapp.schedule();
          }}
          savedNumber={whatsapp.savedNumber}
        />
      </div>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>إعلانك عن شو؟</span>
        <input
          className={styles.input}
          value={controller.title}
          data-testid="title-input"
          required
          enterKeyHint="next"
          placeholder="مثلاً: جلّاية صحون — كلمتين بكفّي، الوصف تحت."
          data-field="title"
          onChange={(e) => controller.setTitle(e.target.value)}
        />
      </label>
      <div data-slot="price">
        <PriceSection
          controller={controller}
          price={texts.price}
          onPrice={(t) => controller.setText('price', t)}
          currency={controller.currency}
          onCurrency={(c) => controller.setCurrency(c)}
          minIncrement={texts.minIncrement}
          onMinIncrement={(t) => controller.setText('minIncrement', t)}
          now={p.now}
        />
      </div>
      <div data-slot="auction" />
      <div data-slot="description">
        <DescriptionField value={texts.description} onChange={(t) => controller.setText('description', t)} />
      </div>
      <div data-slot="governorate">
        <GovernorateAndPlaceInputs
          governorates={p.governorates}
          governorate={controller.governorate}
          onGovernorate={(g: Location) => controller.setGovernorate(g)}
          place={texts.place}
          onPlace={(t) => controller.setText('place', t)}
        />
      </div>
      <div data-slot="switches">
        <ListingSwitches
          allowComments={controller.allowComments}
          onAllowComments={(v) => controller.setAllowComments(v)}
          allowAi={controller.allowAi}
          onAllowAi={(v) => controller.setAllowAi(v)}
        />
      </div>
      <div data-slot="reference-codes">
        {p.referenceCodes ? (
          <ReferenceLimitField
            value={texts.referenceLimit}
            onChange={(t) => controller.setText('referenceLimit', t)}
          />
        ) : null}
      </div>
    </div>
  );
}
