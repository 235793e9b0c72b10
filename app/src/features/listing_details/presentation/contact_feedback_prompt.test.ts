/*
 * Checks that the question trims and quotes the seller's name, and falls back to a general wording
 * for a blank or null one.
 */
import { describe, expect, it } from 'vitest';
import { replyQuestionText } from './contact_feedback_prompt.tsx';

describe('replyQuestionText', () => {
  it.each([
    ['أحمد', 'هل رجعلك "أحمد"؟'],
    ['  ليلى الشامي  ', 'هل رجعلك "ليلى الشامي"؟'],
    ['   ', 'هل رجعلك المعلن؟'],
    [null, 'هل رجعلك المعلن؟'],
  ])('%j reads %s', (name, question) => {
    expect(replyQuestionText(name)).toBe(question);
  });
});
