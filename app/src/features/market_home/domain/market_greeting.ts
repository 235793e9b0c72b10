/** Greeting lines of the market search field: by the hour, with the user's first name when it reads as one. */

export const GUEST_GREETING = 'أهلًا بك في فيلمورا';
const MORNING = 'صباح الخير';
const EVENING = 'مساء الخير';
const NOT_A_NAME = new Set(['مستخدم', 'عضو', 'فيلمورا']);

export function isNameLetter(codePoint: number): boolean {
  return (
    (codePoint >= 0x41 && codePoint <= 0x5a) ||
    (codePoint >= 0x61 && codePoint <= 0x7a) ||
    (codePoint >= 0x621 && codePoint <= 0x655) ||
    (codePoint >= 0x670 && codePoint <= 0x6d3) ||
    (codePoint >= 0x750 && codePoint <= 0x77f)
  );
}

/** The first word of a display name when it looks like a real first name (2 to 12 letters), else null. */
export function greetingFirstName(name: string | null | undefined): string | null {
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return null;
  const first = trimmed.split(/\s+/)[0];
  const letters = [...first];
  if (letters.length < 2 || letters.length > 12) return null;
  if (NOT_A_NAME.has(first) || first.includes('ـ')) return null;
  return letters.every((c) => isNameLetter(c.codePointAt(0) ?? 0)) ? first : null;
}

export function shortMarketGreeting(localHour: number): string {
  return localHour >= 5 && localHour <= 11 ? MORNING : EVENING;
}

export function marketGreeting(name: string | null | undefined, localHour: number, hasUser: boolean): string {
  if (!hasUser) return GUEST_GREETING;
  const short = shortMarketGreeting(localHour);
  const first = greetingFirstName(name);
  return first ? `${short} ${first}` : short;
}

export interface GreetingLines {
  readonly greeting: string;
  readonly shortGreeting: string;
}

/** Both lines are empty once the hint has played in this run: the field then shows its final hint. */
export function greetingLines(args: {
  hintPlayed: boolean;
  hasUser: boolean;
  profileName: string | null | undefined;
  metadataName: string | null | undefined;
  localHour: number;
}): GreetingLines {
  if (args.hintPlayed) return { greeting: '', shortGreeting: '' };
  if (!args.hasUser) return { greeting: GUEST_GREETING, shortGreeting: GUEST_GREETING };
  const name = args.profileName?.trim() ? args.profileName : args.metadataName;
  return {
    greeting: marketGreeting(name, args.localHour, true),
    shortGreeting: shortMarketGreeting(args.localHour),
  };
}
