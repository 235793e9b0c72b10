/*
 * Checks which links count as trusted, how the product domain is read from its setting, and that
 * opening answers a boolean even when the platform rejects. The same host set is passed to each
 * check, so the results do not depend on the configured domain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ExternalLinks, MemoryExternalLinks } from '../../platform/external_links.ts';
import { createMemoryPlatform, getPlatform, setPlatform } from '../../platform/platform.ts';
import {
  isTrustedExternalLink,
  openTrustedExternalLink,
  productWebDomain,
  trustedExternalHosts,
} from './trusted_external_link.ts';

const hosts = trustedExternalHosts('velmora.app');

describe('trusted external links', () => {
  // The platform is global, so the one found at the start is put back after each test.
  const before = getPlatform();
  afterEach(() => setPlatform(before));

  // Hosts are compared whole and in lower case: "T.ME" matches, while "t.me.evil.example" does
  // not. A trusted address inside a query counts for nothing, and the scheme must be https.
  it.each([
    ['https://velmora.app/store/abc', true],
    ['https://www.velmora.app/', true],
    ['  https://T.ME/velmora_sy  ', true],
    ['https://wa.me/963944', true],
    ['https://www.wa.me/963944', true],
    ['http://t.me/velmora_sy', false],
    ['https://instagram.com/velmora_sy', false],
    ['https://t.me.evil.example/x', false],
    ['https://evil.example/?https://t.me/', false],
    ['https://velmora.app.evil.example/', false],
    ['tg://resolve?domain=velmora', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
    ['', false],
  ])('%s trusted: %s', (link, trusted) => {
    expect(isTrustedExternalLink(link, hosts)).toBe(trusted);
  });

  it('reads the configured domain without scheme, path or www', () => {
    expect(productWebDomain(' https://WWW.Example.org/path ')).toBe('example.org');
    expect(productWebDomain(undefined)).toBe('velmora.app');
  });

  it('opens a trusted link, answers the platform, and never throws', async () => {
    const links = new MemoryExternalLinks();
    setPlatform({ ...createMemoryPlatform(), externalLinks: links });
    expect(await openTrustedExternalLink(' https://t.me/velmora_sy ', hosts)).toBe(true);
    expect(await openTrustedExternalLink('https://instagram.com/velmora_sy', hosts)).toBe(false);
    // The Instagram link is refused before the platform is asked, so only the trimmed Telegram
    // address was opened.
    expect(links.opened).toEqual(['https://t.me/velmora_sy']);
    links.unopenableHosts.add('wa.me');
    expect(await openTrustedExternalLink('https://wa.me/963944', hosts)).toBe(false);
    // This port rejects on open, which must come back as false.
    const throwing: ExternalLinks = {
      open: () => Promise.reject(new Error('gone')),
      canOpen: async () => true,
      openInBrowser: async () => {},
    };
    setPlatform({ ...createMemoryPlatform(), externalLinks: throwing });
    expect(await openTrustedExternalLink('https://velmora.app/', hosts)).toBe(false);
  });
});
