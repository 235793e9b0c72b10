/*
 * Checks that a service code finds its explainer by exact match, so unknown, upper-case and empty
 * codes give null.
 */
import { describe, expect, it } from 'vitest';
import { listingCapMicroDemo, microDemoForService } from './micro_demo_catalogue.tsx';

describe('microDemoForService', () => {
  it.each([
    ['extra_slots', listingCapMicroDemo],
    ['video', null],
    ['bump', null],
    ['EXTRA_SLOTS', null],
    ['', null],
  ])('%j gives its explainer or none', (code, demo) => {
    expect(microDemoForService(code)).toBe(demo);
  });
});
