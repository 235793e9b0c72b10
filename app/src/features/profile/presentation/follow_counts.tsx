/*
 * Draws two stateless buttons with shortened totals and hands the tapped list's route to the
 * caller, which does the navigation.
 */
import { compactCount } from '../domain/own_profile_header.ts';
import { FOLLOWERS_LIST_ROUTE, FOLLOWING_LIST_ROUTE, type FollowListRoute } from './follow_list_routes.ts';

/** The two counts under a profile's header; each opens its list. */
export function FollowCounts({
  followers,
  following,
  onOpen,
  className,
  countClassName,
  testIdPrefix = '',
}: {
  followers: number;
  following: number;
  onOpen: (route: FollowListRoute) => void;
  className: string;
  countClassName: string;
  /**
   * Put before both test ids so that several instances can be told apart: "own-" gives
   * "own-followers-count" and "own-following-count".
   */
  testIdPrefix?: string;
}) {
  return (
    <span className={className}>
      <button
        type="button"
        className={countClassName}
        data-testid={`${testIdPrefix}followers-count`}
        onClick={() => onOpen(FOLLOWERS_LIST_ROUTE)}
      >
        {compactCount(followers)} متابِع
      </button>
      <button
        type="button"
        className={countClassName}
        data-testid={`${testIdPrefix}following-count`}
        onClick={() => onOpen(FOLLOWING_LIST_ROUTE)}
      >
        {compactCount(following)} يتابِع
      </button>
    </span>
  );
}
