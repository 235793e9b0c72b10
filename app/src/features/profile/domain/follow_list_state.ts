/*
 * Holds the state behind a followers or following page and the texts for its title and empty view.
 * load fills the viewer, the members and, on the viewer's own list, the relations; the row actions
 * then change that state after the server call succeeds and notify the listeners. Sets and lists
 * are replaced rather than mutated, which the search cache relies on. Once dispose has run,
 * results that arrive late are dropped.
 */
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { NudgeOutcome } from '../data/follow_graph.ts';
import { type FollowMember, FollowSignInRequired } from '../data/follow_service.ts';
import { followListDisplayName } from './public_profile_rules.ts';

export type FollowSide = 'followers' | 'following';

export interface FollowListDeps {
  list(side: FollowSide, userId: string): Promise<FollowMember[]>;
  /** Followers page: whom the viewer follows; following page: who follows the viewer. */
  relation(side: FollowSide, ids: readonly string[]): Promise<Set<string>>;
  /**
   * Null means that nobody is signed in; followBack and unfollow then do nothing.
   */
  viewerId(): Promise<string | null>;
  follow(viewerId: string, memberId: string): Promise<unknown>;
  unfollow(viewerId: string, memberId: string): Promise<void>;
  nudge(memberId: string): Promise<NudgeOutcome>;
  /** Asks before an unfollow; true only for a yes. */
  confirmUnfollow(name: string): Promise<boolean>;
  toast(text: string, options?: { isError?: boolean }): void;
  haptic(): void;
}

const SIGN_IN_TEXT: Record<FollowSide, string> = {
  followers: 'سجّل دخولك لعرض قائمة المتابعين',
  following: 'سجّل دخولك لعرض قائمة المتابَعين',
};
export const LIST_LOAD_FAILED = 'تعذر تحميل القائمة';

/** One follow list page: the members, the viewer's relations to them and the row actions. */
export class FollowListState extends ChangeNotifier {
  /**
   * Starts as true, so the page shows loading rather than an empty list before load is first
   * called.
   */
  isLoading = true;
  errorText: string | null = null;
  members: readonly FollowMember[] = [];
  relation: ReadonlySet<string> = new Set();
  /**
   * Members with a follow or nudge under way. A second tap on the same row is ignored while its id
   * is in here.
   */
  pendingIds: ReadonlySet<string> = new Set();
  query = '';
  viewerId: string | null = null;
  /**
   * Turns false in dispose and is checked after awaits, because a request or a dialog can outlast
   * the page.
   */
  #open = true;

  constructor(
    readonly side: FollowSide,
    readonly userId: string,
    private readonly deps: FollowListDeps,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /**
   * Stays false until load has found out the viewer, even on the viewer's own page.
   */
  get isOwnList(): boolean {
    return this.viewerId !== null && this.viewerId === this.userId;
  }

  /**
   * The last search result together with the inputs it was made from.
   */
  #shown: { members: readonly FollowMember[]; query: string; kept: readonly FollowMember[] } | null = null;

  /** The members the search keeps (the same list until the members or the search change). */
  get shownMembers(): readonly FollowMember[] {
    if (this.query === '') return this.members;
    const cached = this.#shown;
    // Compares the list by identity, so a change to members must assign a new array; an edit in
    // place would keep serving the old result.
    if (cached && cached.members === this.members && cached.query === this.query) return cached.kept;
    const kept = this.members.filter((m) =>
      followListDisplayName(m.profile).toLowerCase().includes(this.query),
    );
    this.#shown = { members: this.members, query: this.query, kept };
    return kept;
  }

  setQuery(text: string): void {
    // Names are lowercased before the comparison, so the query must be too: "  Sam " becomes
    // "sam". A query of blanks only becomes empty and shows all members.
    this.query = text.trim().toLowerCase();
    this.notifyListeners();
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      // A failed lookup counts as signed out, so the list itself is still requested. This must
      // come before isOwnList is read below, since that getter depends on viewerId.
      this.viewerId = await this.deps.viewerId().catch(() => null);
      const members = await this.deps.list(this.side, this.userId);
      // Relations are asked for only on the viewer's own list, and not for an empty one. Other
      // lists get an empty set.
      const relation =
        this.isOwnList && members.length > 0
          ? await this.deps.relation(
              this.side,
              members.map((m) => m.memberUserId),
            )
          : new Set<string>();
      if (!this.#open) return;
      // Both fields are set only after both requests have succeeded, so a failed reload keeps the
      // earlier members and relations beside the error text.
      this.members = members;
      this.relation = relation;
    } catch (error) {
      if (!this.#open) return;
      this.errorText = error instanceof FollowSignInRequired ? SIGN_IN_TEXT[this.side] : LIST_LOAD_FAILED;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  #setPending(id: string, on: boolean): void {
    // Works on a copy so that a reader comparing references sees the change.
    const next = new Set(this.pendingIds);
    if (on) next.add(id);
    else next.delete(id);
    this.pendingIds = next;
    this.notifyListeners();
  }

  async followBack(memberId: string): Promise<void> {
    const me = this.viewerId;
    // Checked and marked without an await in between, so a double tap sends one request.
    if (!me || this.pendingIds.has(memberId)) return;
    this.#setPending(memberId, true);
    this.deps.haptic();
    try {
      await this.deps.follow(me, memberId);
      if (this.#open) {
        // The member joins the relation only after the server has accepted the follow, so a
        // failure needs no rollback.
        this.relation = new Set([...this.relation, memberId]);
        this.deps.toast('تمت المتابعة');
      }
    } catch {
      if (this.#open) this.deps.toast('تعذرت المتابعة', { isError: true });
    }
    if (this.#open) this.#setPending(memberId, false);
  }

  async nudge(memberId: string): Promise<void> {
    if (this.pendingIds.has(memberId)) return;
    this.#setPending(memberId, true);
    this.deps.haptic();
    const outcome = await this.deps.nudge(memberId);
    if (!this.#open) return;
    switch (outcome.kind) {
      case 'sent':
        this.deps.toast('تم الإرسال — سيصله تذكير لطيف دون كشف هويتك');
        break;
      case 'cooldown':
        this.deps.toast(`يمكنك إرسال تذكير آخر بعد ${outcome.days} أيام`, { isError: true });
        break;
      case 'not_following':
        this.deps.toast('لم تعد تتابع هذا الحساب', { isError: true });
        // The shown row no longer matches the server, so the list is fetched again. The reload is
        // not awaited, so the row's pending mark clears below without waiting for it.
        void this.load();
        break;
      default:
        this.deps.toast('تعذر إرسال التذكير', { isError: true });
    }
    this.#setPending(memberId, false);
  }

  async unfollow(member: FollowMember): Promise<void> {
    const me = this.viewerId;
    if (!me) return;
    const yes = await this.deps.confirmUnfollow(followListDisplayName(member.profile));
    // The page may have been closed while the question was open; a yes given after that sends
    // nothing.
    if (!yes || !this.#open) return;
    this.deps.haptic();
    try {
      await this.deps.unfollow(me, member.memberUserId);
      if (!this.#open) return;
      // The row goes only after the server call succeeded. The filter builds a new array, which
      // also makes the cached search result stale.
      this.members = this.members.filter((m) => m.memberUserId !== member.memberUserId);
      this.notifyListeners();
      this.deps.toast('تم إلغاء المتابعة');
    } catch {
      if (this.#open) this.deps.toast('تعذر إلغاء المتابعة', { isError: true });
    }
  }

  override dispose(): void {
    // Set before the base class is torn down, so actions still awaiting an answer find the page
    // closed when they resume.
    this.#open = false;
    super.dispose();
  }
}

/** The page title: the viewer's own list, or the named user's, with the count when there is one. */
export function followListTitle(side: FollowSide, own: boolean, name: string | null, count: number): string {
  // A count of 0 adds nothing, while 12 adds " (12)".
  const suffix = count >= 1 ? ` (${count})` : '';
  const given = (name ?? '').trim();
  if (side === 'followers') {
    if (own) return `من يتابعني${suffix}`;
    return given !== '' ? `متابعو ${given}${suffix}` : `المتابِعون${suffix}`;
  }
  if (own) return `من أتابعهم${suffix}`;
  // A missing or blank name falls back to a general word here, since the sentence needs someone to
  // name; the followers title above switches to another wording instead.
  return `يتابع ${given || 'هذا المستخدم'}${suffix}`;
}

/** The empty state's title and text. */
export function followListEmpty(side: FollowSide, own: boolean, name: string | null): [string, string] {
  if (side === 'followers') {
    return own
      ? [
          'ما حدا تابعك بعد',
          'لما يتابعك أحد، بيظهر هون. الإعلانات الواضحة والتفاعل والتعليقات بتساعد الناس تثق فيك.',
        ]
      : ['لا يتابع هذا الحساب أحد بعد', 'لا توجد متابعات مسجّلة لهذا المستخدم حالياً.'];
  }
  return own
    ? [
        'ما تابعت أحد بعد',
        'تصفّح السوق وتابع البائعين اللي بتثق فيهم. إعلاناتهم الجديدة بتوصلك، وبتوصل لهم أسرع.',
      ]
    : [`لا يتابع ${(name ?? '').trim() || 'هذا المستخدم'} أحداً بعد`, 'لم يختر هذا الحساب متابعة أحد بعد.'];
}
