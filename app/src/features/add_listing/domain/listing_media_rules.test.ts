/*
 * Checks the pure rules for a listing's photos and video: which file extension is kept, which
 * roles may attach a video, and where the size and count limits fall. The cases sit on both sides
 * of each limit.
 */
import { describe, expect, it } from 'vitest';
import {
  canAttachListingVideo,
  isVideoTooBig,
  videoExtensionOf,
  withAddedPhoto,
} from './listing_media_rules.ts';

describe('media rules', () => {
  // Only the text from the last dot counts: seven letters pass and eight do not, a bare dot is too
  // short, and «/x.a/b» yields «.a/b», whose slash is refused.
  it.each([
    ['clip.MOV', '.mov'],
    ['clip.mp4', '.mp4'],
    ['clip', '.mp4'],
    ['clip.', '.mp4'],
    ['clip.abcdefg', '.abcdefg'],
    ['clip.abcdefgh', '.mp4'],
    ['/x.a/b', '.mp4'],
    ['clip.m p4', '.mp4'],
    ['clip.mp4\\..', '.mp4'],
    ['clip.ñov', '.mp4'],
  ])('a video named %j is copied with %j', (name, ext) => {
    expect(videoExtensionOf(name)).toBe(ext);
  });

  it.each([
    ['user', false],
    ['premium', true],
    ['admin', true],
    ['ceo', true],
    ['owner', true],
    ['moderator', false],
  ])('role %s may attach a video: %s', (role, allowed) => {
    expect(canAttachListingVideo({ role })).toBe(allowed);
  });

  it('no profile attaches no video; 50 MB passes and a byte more does not', () => {
    expect(canAttachListingVideo(null)).toBe(false);
    expect(isVideoTooBig(50 * 1_048_576)).toBe(false);
    expect(isVideoTooBig(50 * 1_048_576 + 1)).toBe(true);
    expect(isVideoTooBig(60 * 1_048_576)).toBe(true);
  });

  it('a fifth photo is added, a sixth is not', () => {
    const four = ['a', 'b', 'c', 'd'];
    const five = withAddedPhoto(four, 'e');
    expect(five).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The empty-list default only satisfies the type; the line above has already failed if `five`
    // is null.
    expect(withAddedPhoto(five ?? [], 'f')).toBeNull();
  });
});
