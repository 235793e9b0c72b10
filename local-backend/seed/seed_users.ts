/** Seeded accounts. Their passwords are development values, listed in USERS.md. */
export interface SeedUser {
  /**
   * Fixed, so code outside the seed can address the account: the store owner test passes this id
   * straight to the storefront call and the profile query.
   */
  id: string;
  /**
   * The lookup key for seed helpers and tests, matched exactly, so it must be unique across the
   * seed lists. The store plan seed also uses the part before the @ as its key.
   */
  email: string;
  /**
   * Kept in plain text because the tests sign in with it.
   */
  password: string;
  displayName: string;
  role:
    | 'user'
    | 'premium'
    | 'owner'
    | 'ceo'
    | 'admin'
    | 'dev_supervisor'
    | 'app_manager'
    | 'moderator'
    | 'support';
  /**
   * The type does not tie this to businessName; the seeded business accounts set both by hand.
   */
  accountType: 'individual' | 'business';
  isVerified: boolean;
  whatsapp?: string;
  /**
   * Independent of whatsapp: omar has a number that is not verified, while hadi is marked verified
   * with a number of one blank. Code that tests for a usable WhatsApp contact has to look at both
   * fields.
   */
  whatsappVerified?: boolean;
  /**
   * Having a Telegram account is not yet a trust mark: sara has one without telegramVerified, nour
   * has both.
   */
  telegram?: { username: string; id: number };
  /** The Telegram account was verified (a trust mark of the wallet). */
  telegramVerified?: boolean;
  businessName?: string;
  isBanned?: boolean;
  banReason?: string;
  /**
   * A plain string, so the compiler does not catch a misspelt governorate.
   */
  homeGovernorate: string;
  /** Share of the seeded listings this user publishes (relative weight). */
  weight: number;
}

/**
 * Order matters to the wallet accounts test, which picks entries 0 (rami) and 6 (khaled) by index;
 * inserting an account before them changes what it covers. The weights add up to 23, so motors
 * with 4 stands for about 17 percent of the total, and a new account with a weight above 0 shrinks
 * the share of the others.
 */
export const seedUsers: readonly SeedUser[] = [
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e01',
    email: 'rami@velmora.test',
    password: 'Velmora-Rami-2024',
    displayName: 'رامي الحلبي',
    role: 'user',
    accountType: 'individual',
    isVerified: true,
    whatsapp: '+963944123401',
    whatsappVerified: true,
    telegram: { username: 'rami_halabi', id: 500100201 },
    homeGovernorate: 'Aleppo',
    weight: 3,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e02',
    email: 'lina@velmora.test',
    password: 'Velmora-Lina-2024',
    displayName: 'لينا الشامي',
    role: 'premium',
    accountType: 'individual',
    isVerified: true,
    whatsapp: '+963933555402',
    whatsappVerified: true,
    homeGovernorate: 'Damascus',
    weight: 3,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e03',
    email: 'motors@velmora.test',
    password: 'Velmora-Motors-2024',
    displayName: 'معرض النجمة للسيارات',
    role: 'user',
    accountType: 'business',
    isVerified: true,
    whatsapp: '+963955700403',
    whatsappVerified: true,
    businessName: 'معرض النجمة للسيارات',
    homeGovernorate: 'Rif Dimashq',
    weight: 4,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e04',
    email: 'omar@velmora.test',
    password: 'Velmora-Omar-2024',
    displayName: 'عمر الحمصي',
    role: 'user',
    accountType: 'individual',
    isVerified: false,
    whatsapp: '+963988220404',
    whatsappVerified: false,
    homeGovernorate: 'Homs',
    weight: 2,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e05',
    email: 'sara@velmora.test',
    password: 'Velmora-Sara-2024',
    displayName: 'سارة اللاذقاني',
    role: 'user',
    accountType: 'individual',
    isVerified: false,
    telegram: { username: 'sara_lat', id: 500100205 },
    homeGovernorate: 'Latakia',
    weight: 2,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e06',
    email: 'aqar@velmora.test',
    password: 'Velmora-Aqar-2024',
    displayName: 'مكتب الياسمين العقاري',
    role: 'user',
    accountType: 'business',
    isVerified: true,
    whatsapp: '+963944880406',
    whatsappVerified: true,
    businessName: 'مكتب الياسمين العقاري',
    homeGovernorate: 'Damascus',
    weight: 4,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e07',
    email: 'khaled@velmora.test',
    password: 'Velmora-Khaled-2024',
    displayName: 'خالد الديري',
    role: 'user',
    accountType: 'individual',
    isVerified: false,
    homeGovernorate: 'Deir ez-Zor',
    weight: 2,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e08',
    email: 'owner@velmora.test',
    password: 'Velmora-Owner-2024',
    displayName: 'إدارة فيلمورا',
    role: 'owner',
    accountType: 'business',
    isVerified: true,
    businessName: 'فيلمورا',
    homeGovernorate: 'Damascus',
    weight: 1,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e09',
    email: 'moderator@velmora.test',
    password: 'Velmora-Moderator-2024',
    displayName: 'مشرف المحتوى',
    role: 'moderator',
    accountType: 'individual',
    isVerified: true,
    homeGovernorate: 'Hama',
    weight: 1,
  },
  {
    id: '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e10',
    email: 'banned@velmora.test',
    password: 'Velmora-Banned-2024',
    displayName: 'حساب موقوف',
    role: 'user',
    accountType: 'individual',
    isVerified: false,
    isBanned: true,
    banReason: 'مخالفة شروط الاستخدام',
    homeGovernorate: 'Idlib',
    weight: 1,
  },
];

/**
 * Builds an account from its short form. The suffix n completes the last group of the UUID, so it
 * must be two hex digits that no other seed list uses: the first list has 01 to 10, the store plan
 * accounts 60 to 65. The local part gives both the email and, with its first letter in upper case,
 * the password, so it must not be empty. The extra fields are spread last and override the
 * defaults: tajer becomes a business account this way, while its weight stays 0.
 */
const walletUser = (
  n: string,
  local: string,
  name: string,
  role: SeedUser['role'],
  extra: Partial<SeedUser> = {},
) =>
  ({
    id: `0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e${n}`,
    email: `${local}@velmora.test`,
    password: `Velmora-${local[0].toUpperCase()}${local.slice(1)}-2024`,
    displayName: name,
    role,
    accountType: 'individual',
    isVerified: false,
    homeGovernorate: 'Damascus',
    weight: 0,
    ...extra,
  }) satisfies SeedUser;

/**
 * Accounts for the wallet's gates: the staff roles the first list lacks and plain users with and without a
 * trust mark. They publish nothing, so the listing seed is the same with or without them.
 */
export const walletSeedUsers: readonly SeedUser[] = [
  walletUser('11', 'ceo', 'المدير التنفيذي', 'ceo', { isVerified: true }),
  walletUser('12', 'admin', 'مدير النظام', 'admin', { isVerified: true }),
  walletUser('13', 'devsupervisor', 'مشرف التطوير', 'dev_supervisor'),
  walletUser('14', 'appmanager', 'مدير التطبيق', 'app_manager'),
  walletUser('15', 'support', 'فريق الدعم', 'support'),
  walletUser('16', 'nour', 'نور التلي', 'user', {
    telegram: { username: 'nour_tal', id: 500100216 },
    telegramVerified: true,
  }),
  walletUser('17', 'hadi', 'هادي الحوراني', 'user', { whatsapp: ' ', whatsappVerified: true }),
  walletUser('18', 'tajer', 'تجارة الشهباء', 'user', {
    accountType: 'business',
    businessName: 'تجارة الشهباء',
  }),
];
