import { readUpdateLinks } from './update_links.ts';

/** The product web site's page of a legal document. */
export function legalPageUrl(which: 'terms' | 'privacy'): string {
  return `${readUpdateLinks(import.meta.env).websiteUrl}${which === 'privacy' ? 'privacy' : 'terms'}`;
}
