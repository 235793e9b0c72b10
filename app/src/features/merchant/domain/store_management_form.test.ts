/*
 * Follows a store into the management form and back out as the save's arguments. The form holds
 * missing texts as empty strings, and the update keeps those empty strings, so clearing a field is
 * sent as a change and not skipped. The name check is tested on its own at its boundary of two
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_MERCHANT_STORE, type MerchantStore } from './merchant_store.ts';
import { CONTACT_KEYS, formFromStore, storeNameError, storeUpdateFromForm } from './store_management_form.ts';

const store: MerchantStore = {
  ...EMPTY_MERCHANT_STORE,
  isMerchant: true,
  storeName: 'بوتيك لينا',
  tagline: 'أزياء',
  contactLinks: { telegram: 't.me/lina', phone: '0933' },
  businessKind: 'shop',
  shipsNationwide: true,
};

describe('the management form', () => {
  it('fills every field from the store, "" for what is missing', () => {
    const form = formFromStore(store);
    expect(form).toMatchObject({
      name: 'بوتيك لينا',
      tagline: 'أزياء',
      handle: '',
      about: '',
      businessKind: 'shop',
    });
    expect(form.contacts).toEqual({
      whatsapp_direct: '',
      whatsapp_group: '',
      facebook: '',
      instagram: '',
      telegram: 't.me/lina',
      website: '',
      email: '',
      phone: '0933',
    });
  });

  // The rest of the form is spread in unchanged, so the untouched phone must survive while the
  // blanked telegram becomes "".
  it('sends every text trimmed, a cleared one as "", all eight channels in order and never the images', () => {
    const form = formFromStore(store);
    const update = storeUpdateFromForm({
      ...form,
      name: '  بوتيك لينا ',
      tagline: '',
      contacts: { ...form.contacts, telegram: ' ', email: ' a@b.sy ' },
    });
    expect(update).toMatchObject({
      storeName: 'بوتيك لينا',
      tagline: '',
      storeHandle: '',
    });
    // Key order is compared too: the links are inserted by looping over CONTACT_KEYS, and string
    // keys keep insertion order.
    expect(Object.keys(update.contactLinks)).toEqual([...CONTACT_KEYS]);
    expect(update.contactLinks).toMatchObject({ telegram: '', email: 'a@b.sy', phone: '0933', website: '' });
    expect(update).not.toHaveProperty('logoUrl');
    expect(update).not.toHaveProperty('coverUrl');
    // An unchosen kind turns from null into undefined, unlike the texts, which go out as "".
    expect(storeUpdateFromForm({ ...form, businessKind: null }).businessKind).toBeUndefined();
  });

  // Length is counted after trimming and by code point: ' م ' counts 1 and is refused, two emoji
  // count 2 and pass.
  it.each([
    ['', true],
    [' م ', true],
    ['مم', false],
    ['🙂🙂', false],
  ])('name %j refused %s', (name, refused) => {
    expect(storeNameError(name) !== null).toBe(refused);
  });
});
