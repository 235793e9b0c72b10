import { isJsonMap, type JsonMap, type JsonValue, tryDecodeJson } from '../data/models/json_value.ts';
import { textForm } from '../data/models/row_readers.ts';

/** One priced choice of a wallet service. */
export interface WalletServiceOption {
  readonly code: string;
  readonly label: string;
  readonly grossPoints: number;
  readonly netPoints: number;
  readonly note: string | null;
  /** The listing slots an extra-slots option adds (1 unless the catalogue says more). */
  readonly slots: number;
}

/** A paid extra bought with wallet points. */
export interface WalletServiceItem {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly icon: string | null;
  readonly ctaNote: string | null;
  readonly options: readonly WalletServiceOption[];
}

export interface WalletServiceCatalog {
  readonly enabled: boolean;
  readonly services: readonly WalletServiceItem[];
}

export const EMPTY_CATALOG: WalletServiceCatalog = { enabled: false, services: [] };
export const EXTRA_SLOTS_CODE = 'extra_slots';
export const SERVICE_CATALOG_KEY = 'wallet.service_catalog';

const trimmedText = (value: JsonValue) => textForm(value)?.trim() ?? '';

/** Only a text that is not blank, trimmed. */
function optionalText(value: JsonValue): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** A number, or a text that parses as one. */
export function asNumOrNull(value: JsonValue): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function readWalletServiceOption(map: JsonMap): WalletServiceOption | null {
  const code = trimmedText(map.code);
  const label = trimmedText(map.label_ar);
  const gross = asNumOrNull(map.gross_points);
  if (code === '' || label === '' || gross === null || gross <= 0) return null;
  const net = asNumOrNull(map.net_points) ?? gross;
  const slots = Math.max(Math.trunc(asNumOrNull(map.slots) ?? 1), 1);
  return {
    code,
    label,
    grossPoints: gross,
    netPoints: Math.max(net, 0),
    note: optionalText(map.note_ar),
    slots,
  };
}

export function readWalletServiceItem(map: JsonMap): WalletServiceItem | null {
  const code = trimmedText(map.code);
  const title = trimmedText(map.title_ar);
  if (code === '' || title === '') return null;
  const options: WalletServiceOption[] = [];
  if (Array.isArray(map.options)) {
    for (const entry of map.options) {
      const option = isJsonMap(entry) ? readWalletServiceOption(entry) : null;
      if (option) options.push(option);
    }
  }
  return {
    code,
    title,
    description: trimmedText(map.desc_ar),
    icon: optionalText(map.icon),
    ctaNote: optionalText(map.cta_note_ar),
    options,
  };
}

/** Identity verification is never sold through the catalogue. */
export function isVerificationService(code: string, title: string): boolean {
  const lower = code.toLowerCase();
  return (
    ['verif', 'trust', 'tawthiq', 'tawtheeq'].some((w) => lower.includes(w)) ||
    ['توثيق', 'موثّق', 'موثق'].some((w) => title.includes(w))
  );
}

/** The configuration value as a map, or as JSON text of one; anything else is the empty catalogue. */
export function parseWalletServiceCatalog(value: unknown): WalletServiceCatalog {
  let map: JsonMap | null = null;
  if (isJsonMap(value)) map = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    const decoded = tryDecodeJson(value);
    if (decoded.ok && isJsonMap(decoded.value)) map = decoded.value;
  }
  if (!map) return EMPTY_CATALOG;
  const services: WalletServiceItem[] = [];
  if (Array.isArray(map.services)) {
    for (const entry of map.services) {
      const item = isJsonMap(entry) ? readWalletServiceItem(entry) : null;
      if (item && !isVerificationService(item.code, item.title)) services.push(item);
    }
  }
  return { enabled: map.enabled === true, services };
}

/** The extra-slots service of a catalogue that is switched on; a switched-off catalogue sells nothing. */
export function findExtraSlotsService(config: {
  getConfigValue(key: string, defaultValue?: unknown): unknown;
}): WalletServiceItem | null {
  const catalog = parseWalletServiceCatalog(config.getConfigValue(SERVICE_CATALOG_KEY));
  if (!catalog.enabled) return null;
  return catalog.services.find((s) => s.code === EXTRA_SLOTS_CODE) ?? null;
}

/** The service with only the options that add at least `slots` slots; null when none does. */
export function withEnoughSlots(service: WalletServiceItem | null, slots: number): WalletServiceItem | null {
  if (!service) return null;
  const options = service.options.filter((o) => o.slots >= slots);
  return options.length === 0 ? null : { ...service, options };
}

/** The first of `error`, `reason_code`, `reason` that is not blank, trimmed. */
export function answerErrorCode(answer: JsonMap): string | null {
  for (const key of ['error', 'reason_code', 'reason']) {
    const text = trimmedText(answer[key]);
    if (text !== '') return text;
  }
  return null;
}

export const CAPACITY_FAILED_TEXT = 'ما قدرنا نوسّع سقفك هلق — جرّب بعد شوي.';

const CAPACITY_ERRORS: Record<string, string> = {
  WALLET_FROZEN: 'لا يمكن تنفيذ هذه العملية حالياً.',
  ACCOUNT_RESTRICTED: 'الوصول إلى المحفظة معلّق حالياً. يمكنك مراجعة الدعم.',
  INSUFFICIENT_POINTS: 'نقاطك ما بتكفّي لهالباقة — اشحن رصيدك وجرّب مرة تانية.',
  MAX_BONUS_REACHED: 'وصلت لأقصى عدد خانات إضافية لحسابك حالياً.',
  PACKAGE_UNKNOWN: 'هذه الباقة غير متاحة حالياً.',
  CAPACITY_DISABLED: 'توسيع السقف غير مفعَّل بعد. تابعنا قريباً!',
  FEATURE_GATED: 'توسيع السقف غير مفعَّل بعد. تابعنا قريباً!',
  WALLET_PUBLIC_DISABLED: 'توسيع السقف غير مفعَّل بعد. تابعنا قريباً!',
  AUTH_REQUIRED: 'يرجى تسجيل الدخول أولاً.',
};

export function capacityPurchaseErrorText(answer: JsonMap): string {
  const message = typeof answer.message_ar === 'string' ? answer.message_ar.trim() : '';
  if (message !== '') return message;
  const code = answerErrorCode(answer);
  return (
    (code !== null && Object.hasOwn(CAPACITY_ERRORS, code) ? CAPACITY_ERRORS[code] : null) ??
    CAPACITY_FAILED_TEXT
  );
}

/** The toast after slots were bought, by how many resting listings came back. */
export function capacityRestoredText(restored: number): string {
  if (restored === 1) return 'تمام! وسّعنا سقفك ورجع إعلانك المستريح يظهر للناس.';
  if (restored < 1) return 'تمام! وسّعنا سقفك — صار عندك خانات إعلانات أكتر.';
  return `تمام! وسّعنا سقفك ورجعت ${restored} من إعلاناتك المستريحة تظهر للناس.`;
}
