/*
 * Checks which URLs count as openable and how the in-memory links decide by scheme and host,
 * recording only what was really opened.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl, MemoryExternalLinks } from './external_links.ts';

describe('isOpenableUrl', () => {
  // The mixed-case row holds because the URL parser lowercases the scheme before it is compared;
  // "not a url" fails to parse, which also answers false.
  it.each([
    ['https://wa.me/963911111111', true],
    ['tg://resolve?domain=velmora', true],
    ['market://details?id=com.velmora.app.velmora_app', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s -> %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});

describe('MemoryExternalLinks', () => {
  it('opens only links an installed app handles', async () => {
    const links = new MemoryExternalLinks();
    // Only this scheme is taken away, so the https link below still opens.
    links.installed.delete('whatsapp:');
    expect(await links.open('whatsapp://send?phone=963911111111')).toBe(false);
    expect(await links.open('https://t.me/velmora')).toBe(true);
    expect(links.opened).toEqual(['https://t.me/velmora']);
  });

  it('answers "cannot open" for a host whose app is missing, and records nothing', async () => {
    const links = new MemoryExternalLinks();
    // The https scheme stays installed, so the host alone causes the refusal. open() asks
    // canOpen() first, which keeps the refused link out of the record.
    links.unopenableHosts.add('wa.me');
    expect(await links.canOpen('https://wa.me/963944')).toBe(false);
    expect(await links.open('https://wa.me/963944')).toBe(false);
    expect(await links.open('https://t.me/velmo_shop')).toBe(true);
    expect(links.opened).toEqual(['https://t.me/velmo_shop']);
  });
});
