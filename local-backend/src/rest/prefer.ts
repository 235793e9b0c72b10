/**
 * Turns the text of a `Prefer` header into one record of settings, so that callers can test fields
 * instead of text. Parsing starts from a record in which nothing is asked for and fills it part by
 * part. A part that is unknown or malformed does not throw here: its text is collected, and
 * strictness is only reported, which leaves the decision to the caller.
 */
export interface Preferences {
  returnMode: 'representation' | 'minimal' | 'headers-only' | null;
  count: 'exact' | 'planned' | 'estimated' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missingDefault: boolean;
  rollback: boolean;
  strict: boolean;
  /** Most rows a PATCH or DELETE may touch; enforced only with `handling=strict`, as hosted. */
  maxAffected: number | null;
  /** Preferences not understood (with `handling=strict` they fail the request, PGRST122). */
  invalid: string[];
}

/** Reads every `Prefer` value (the client appends several, comma separated). */
export function parsePrefer(header: string | null): Preferences {
  const prefs: Preferences = {
    returnMode: null,
    count: null,
    resolution: null,
    missingDefault: false,
    rollback: false,
    strict: false,
    maxAffected: null,
    invalid: [],
  };
  // A null header becomes one empty part, which is skipped. For settings that hold a value the
  // last one wins: `count=exact, count=planned` ends as planned.
  for (const part of (header ?? '').split(',')) {
    const [k, v] = part
      .trim()
      .split('=')
      .map((s) => s.trim());
    // A known key with an unlisted value, such as `return=all`, matches no branch and ends up in
    // `invalid`.
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only'))
      prefs.returnMode = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) prefs.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates'))
      prefs.resolution = v;
    else if (k === 'missing' && v === 'default') prefs.missingDefault = true;
    else if (k === 'tx' && v === 'rollback') prefs.rollback = true;
    else if (k === 'handling' && v === 'strict') prefs.strict = true;
    else if (k === 'max-affected' && /^\d+$/.test(v ?? '')) prefs.maxAffected = Number(v);
    else if (
      !(k === 'missing' && v === 'null') &&
      !(k === 'tx' && v === 'commit') &&
      !(k === 'handling' && v === 'lenient') &&
      !(k === 'params' && v === 'single-object') &&
      k !== 'timezone' &&
      k !== ''
    )
      prefs.invalid.push(part.trim());
  }
  return prefs;
}
