import { escapeMarkup as esc } from '../escape_markup.ts';
import { textResponse } from '../http_response.ts';

export interface ConsentPage {
  title: string;
  /** Where the form posts, with action=allow or action=cancel. */
  action: string;
  /** Query parameters carried through the form unchanged. */
  carry: readonly string[];
  params: URLSearchParams;
  /** Form fields as HTML, each line a labelled input. */
  fields: string;
}

/** The page a local identity-provider stand-in shows instead of the provider's consent screen. */
export function consentPage(page: ConsentPage): Response {
  const hidden = page.carry
    .map((k) => `<input type="hidden" name="${k}" value="${esc(page.params.get(k) ?? '')}">`)
    .join('');
  const html = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(page.title)}</title><h1>${esc(page.title)}</h1>
<form method="post" action="${esc(page.action)}">${hidden}
${page.fields}
<button name="action" value="allow">Continue</button> <button name="action" value="cancel" formnovalidate>Cancel</button>
</form>`;
  return textResponse(200, html, 'text/html; charset=utf-8');
}
