/*
 * Checks how profile text and host settings become outside chat links, and when the answer must be
 * null or the default host. The cases sit on the edges of the accepted shapes, and the built links
 * are parsed again with URL to prove that a title stays inside its own query value.
 */
import { describe, expect, it } from 'vitest';
import {
  contactHost,
  hasAnyContactChannel,
  isAllowedContactLink,
  telegramChatLink,
  telegramName,
  whatsappChatLink,
} from './direct_contact.ts';

describe('Telegram links', () => {
  it.each([
    ['@@velmo_shop ', 'https://t.me/velmo_shop'],
    ['velmo_shop', 'https://t.me/velmo_shop'],
    ['share/url?url=x', null],
    ['joinchat/AAAA', null],
    ['abcd', null],
    ['a'.repeat(33), null],
    ['name with space', null],
    ['@', null],
    ['', null],
  ])('%j gives %s', (handle, link) => {
    // Names hold 5 to 32 letters, digits or underscores once the @ signs are removed, so 4 and 33
    // characters both fail, and a slash rules out paths such as a share link.
    expect(telegramChatLink(handle, 't.me')).toBe(link);
  });
});

describe('WhatsApp links', () => {
  it('keeps the digits only and sends the greeting as one encoded component', () => {
    const link = whatsappChatLink('+963 (11) 123-45', 'دراجة  ', 'wa.me');
    expect(link).toBe(
      `https://wa.me/9631112345?text=${encodeURIComponent('مرحباً، أتواصل معك بخصوص إعلان «دراجة» على فيلمورا')}`,
    );
    expect(new URL(link ?? '').searchParams.get('text')).toBe(
      'مرحباً، أتواصل معك بخصوص إعلان «دراجة» على فيلمورا',
    );
  });

  it.each([
    ['   ', 'مرحباً، أتواصل معك بخصوص إعلانك على فيلمورا'],
    ['a&b=c', 'مرحباً، أتواصل معك بخصوص إعلان «a&b=c» على فيلمورا'],
  ])('title %j greets with %s', (title, greeting) => {
    // Without encoding, the title "a&b=c" would split the query at the ampersand and cut the
    // greeting short.
    expect(new URL(whatsappChatLink('0944', title, 'wa.me') ?? '').searchParams.get('text')).toBe(greeting);
  });

  it('gives nothing for a number without digits', () => {
    expect(whatsappChatLink('+ ( ) -', 't', 'wa.me')).toBeNull();
  });
});

describe('channels and hosts', () => {
  it.each([
    [{ telegramHandle: null, whatsappNumber: null }, false],
    [{ telegramHandle: 'share/url', whatsappNumber: '  ' }, false],
    [{ telegramHandle: '@velmo_shop', whatsappNumber: null }, true],
    [{ telegramHandle: null, whatsappNumber: '+963 944' }, true],
  ])('%j has a channel: %s', (options, has) => {
    expect(hasAnyContactChannel(options)).toBe(has);
  });

  it.each([
    ['api.whatsapp.com', 'api.whatsapp.com'],
    ['evil.example/path', 'wa.me'],
    ['https://x.y', 'wa.me'],
    ['localhost', 'wa.me'],
    ['', 'wa.me'],
  ])('host setting %j reads %s', (configured, host) => {
    // A value needs at least two dot-separated labels, which is why "localhost" falls back.
    expect(contactHost(configured, 'wa.me')).toBe(host);
  });

  it.each([
    ['https://t.me/velmo_shop', true],
    ['http://t.me/velmo_shop', false],
    ['https://t.me.evil.io/x', false],
    ['https://user@t.me/x', false],
    ['tg://resolve?domain=x', false],
  ])('%s may open: %s', (url, ok) => {
    // The host is compared whole, so a longer name starting with "t.me" fails; a user part fails
    // although its host matches.
    expect(isAllowedContactLink(url, 't.me')).toBe(ok);
  });

  it('reads the name without its signs', () => {
    expect(telegramName(' @@@velmo_shop')).toBe('velmo_shop');
  });
});
