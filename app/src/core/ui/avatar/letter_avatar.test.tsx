/*
 * Renders the avatar into a DOM and compares its text and image address with what each form should
 * show. The table covers names without a picture, and the last test covers one web picture in both
 * forms.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LetterAvatar } from './letter_avatar.tsx';

// The kit's letter avatar, and its game-board form: "?" for an empty name and the letter kept under a picture.
describe('LetterAvatar', () => {
  // The third column is passed as `initialUnderPicture`. Two spaces trim to nothing, so the board
  // form shows "?", while the kit form takes the first letter of its fallback name.
  it.each<[string, string | null, boolean, string]>([
    ['an empty name, board form', '', true, '?'],
    ['a blank name, board form', '  ', true, '?'],
    ['a missing name, board form', null, true, '?'],
    ['an empty name, kit form', '', false, 'م'],
    ['a name', 'سامر', true, 'س'],
  ])('%s shows "%s"', (_name, name, board, letter) => {
    const { container } = render(
      <LetterAvatar name={name} avatarUrl={null} radius={13} initialUnderPicture={board} />,
    );
    expect(container.textContent).toBe(letter);
  });

  it('the board form keeps the letter under a web picture; the kit form shows the picture alone', () => {
    const url = 'https://cdn.example.sy/a.webp';
    const board = render(
      <LetterAvatar name="ريم" avatarUrl={url} radius={13} initialUnderPicture />,
    ).container;
    expect([board.textContent, board.querySelector('img')?.getAttribute('src')]).toEqual(['ر', url]);
    const kit = render(<LetterAvatar name="ريم" avatarUrl={url} radius={13} />).container;
    expect([kit.textContent, kit.querySelector('img')?.getAttribute('src')]).toEqual(['', url]);
  });
});
