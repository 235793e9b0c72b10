/*
 * Checks when the values kept from the last run may stop a start at a gate. The table goes through
 * missing values, the accepted terms, unreadable texts, the maintenance flag and the minimum
 * version, all against app version 1.5.0. Rows about one gate leave the others open, so the
 * outcome can be put down to that gate.
 */
import { describe, expect, it } from 'vitest';
import { keptGatesMayBlock } from './kept_gates_may_block.ts';

/**
 * Equals the built-in consent version, so rows without a legal.consent_version pass the terms and
 * reach the later checks. With another date, rows such as the empty map would block at the terms.
 */
const ACCEPTED = '2026-07-09';
/**
 * A string goes in as raw text, which lets a row keep broken JSON; anything else is encoded first.
 * The sync mark is set throughout but has no effect once values are kept.
 */
const kept = (values: unknown, acceptedConsentVersion: string | null = ACCEPTED) => ({
  gateValues: typeof values === 'string' ? values : JSON.stringify(values),
  syncMark: '2026-12-01T10:00:00Z',
  acceptedConsentVersion,
});

describe('keptGatesMayBlock', () => {
  it.each([
    {
      name: 'a first start with the built-in terms accepted',
      kept: { gateValues: null, syncMark: null, acceptedConsentVersion: ACCEPTED },
      blocks: false,
    },
    {
      name: 'a first start with no terms accepted',
      kept: { gateValues: null, syncMark: null, acceptedConsentVersion: null },
      blocks: true,
    },
    {
      name: 'synced before but nothing kept (the gates wait for the local tables)',
      kept: { gateValues: null, syncMark: '2026-12-01T10:00:00Z', acceptedConsentVersion: ACCEPTED },
      blocks: true,
    },
    {
      name: 'terms of the kept version accepted',
      kept: kept({ 'legal.consent_version': ' 2026-09-01 ' }, '2026-09-01'),
      blocks: false,
    },
    {
      name: 'a newer kept version of the terms',
      kept: kept({ 'legal.consent_version': '2026-09-01' }),
      blocks: true,
    },
    { name: 'no terms accepted', kept: kept({}, null), blocks: true },
    { name: 'unreadable kept text', kept: kept('{not json'), blocks: true },
    { name: 'kept text that is not a map', kept: kept('[1]'), blocks: true },
    { name: 'an empty map', kept: kept({}), blocks: false },
    { name: 'maintenance off', kept: kept({ maintenance_mode: false }), blocks: false },
    { name: 'maintenance "false"', kept: kept({ maintenance_mode: 'False' }), blocks: false },
    { name: 'maintenance on', kept: kept({ maintenance_mode: true }), blocks: true },
    { name: 'maintenance "true"', kept: kept({ maintenance_mode: 'true' }), blocks: true },
    { name: 'maintenance 1', kept: kept({ maintenance_mode: 1 }), blocks: true },
    { name: 'maintenance as a map', kept: kept({ maintenance_mode: { enabled: true } }), blocks: true },
    { name: 'minimum 1.4.9 below the app', kept: kept({ min_supported_version: '1.4.9' }), blocks: false },
    { name: 'minimum 1.5.0, the app itself', kept: kept({ min_supported_version: '1.5.0' }), blocks: false },
    { name: 'minimum 1.5.1 above the app', kept: kept({ min_supported_version: '1.5.1' }), blocks: true },
    { name: 'an unreadable minimum', kept: kept({ min_supported_version: 'soon' }), blocks: false },
  ])('$name: may block $blocks', ({ kept: values, blocks }) => {
    expect(keptGatesMayBlock(values, '1.5.0')).toBe(blocks);
  });
});
