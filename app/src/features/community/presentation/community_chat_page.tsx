/*
 * Renders the community chat room and turns scrolling, picking a picture and sending into calls on
 * the chat controller. Messages, loading, connection, ban and reply state live in that controller
 * and reach the page through listenable selectors, while the draft text, the picked picture and
 * the open bar are local state. The draft goes down to the composer and edits come back through
 * callbacks; it is cleared only after a send returns no error. Several async steps can outlast the
 * page, so they check a mounted flag before touching its state.
 */
import forum from '@material-symbols/svg-400/outlined/forum.svg?raw';
import keyboardDown from '@material-symbols/svg-400/outlined/keyboard_double_arrow_down.svg?raw';
import wifiOff from '@material-symbols/svg-400/outlined/wifi_off.svg?raw';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { BrandIcon } from '../../../core/toolkit/brand_icon.tsx';
import { Icon } from '../../../core/toolkit/icon.tsx';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { inkCss } from '../../../core/ui/helpers/ink_color_with_alpha.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { liquidSnackBarHostState } from '../../../core/ui/toasts/liquid_snack_bar_host_state.ts';
import { CommunityChatController } from '../domain/community_chat_controller.ts';
import { activeCountText, readMaxMessageLength, showsDaySeparator } from '../domain/community_display.ts';
import { RoomComposer } from './community_composer.tsx';
import { CommunityMessageRow } from './community_message_row.tsx';
import { communityPageServices, OWN_PROFILE_ROUTE } from './community_page_services.ts';
import styles from './community_room.module.css';
import { animateToLatest, useActiveNow, useKeptPlaceOnOlder } from './community_room_motion.ts';

/**
 * Distance in pixels from the newest message beyond which the pill for returning to it appears.
 */
const PILL_AFTER_PX = 220;
/**
 * Distance in pixels from the oldest loaded message at which the next older page is requested.
 */
const OLDER_WITHIN_PX = 200;

export function CommunityChatPage() {
  const room = useAppStore(CommunityChatController);
  const services = useModuleServices(communityPageServices);
  const config = services.config();
  // The result is not used: the subscription is there to render again when the counter moves, so
  // that the config reads further down pick up new values.
  useListenable(config.configChangeCounter, (c) => c.value);
  const dark = useIsDarkTheme();
  const messages = useListenable(room, (r) => r.messages);
  const loading = useListenable(room, (r) => r.loading);
  const loadingMore = useListenable(room, (r) => r.loadingMore);
  const errorText = useListenable(room, (r) => r.errorText);
  const offline = useListenable(room, (r) => r.offline);
  const banned = useListenable(room, (r) => r.banned);
  const sending = useListenable(room, (r) => r.sending);
  const replyTarget = useListenable(room, (r) => r.replyTarget);
  const active = useActiveNow(services.countOnlineUsers);
  const ownId = services.sessionUserId();

  const [text, setText] = useState('');
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  const [sentOnce, setSentOnce] = useState(false);
  const [showLatest, setShowLatest] = useState(false);
  const [openBar, setOpenBar] = useState<string | null>(null);
  // The lazy initialiser fixes one seed for the life of the page. Calling Date.now() in each
  // render would change a prop of the rows and defeat their memo.
  const [colorSeed] = useState(() => Date.now());
  const list = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref rather than state, so that a closure from an older render still reads the current value
  // after its await.
  const mounted = useRef(true);
  const picking = useRef(false);
  useKeptPlaceOnOlder(list, messages[0]?.id, messages[messages.length - 1]?.id);

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the effect can run more than
    // once on one instance, as when `room` changes or under React's Strict Mode. Without this line
    // the later async steps would take the page for gone.
    mounted.current = true;
    void room.startCommunityChat().catch((e) => logger.warn('CommunityChatPage', 'start failed:', String(e)));
    return () => {
      mounted.current = false;
    };
  }, [room]);

  useEffect(() => {
    if (!picked) {
      setPickedUrl(null);
      return;
    }
    let url: string | null = null;
    void picked.blob().then((blob) => {
      if (!mounted.current) return;
      url = URL.createObjectURL(blob);
      setPickedUrl(url);
    });
    return () => {
      // An object URL keeps its blob in memory until it is revoked or the document goes away.
      if (url) URL.revokeObjectURL(url);
    };
  }, [picked]);

  const framing = config.getConfigBool('community.welcome_framing.enabled', false);
  const imageEnabled = config.getConfigBool('community_chat.image_enabled', true);
  const maxLength = readMaxMessageLength(config.getConfigValue('community_chat.max_message_length', 500));
  const overrides = config.getConfigValue('profile.special_role_overrides', null) as never;

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // An open bar closes on any scroll; when none is open, setting null again changes nothing.
    setOpenBar(null);
    // scrollTop is taken as 0 at the newest message and negative further up. With scrollHeight
    // 3000, clientHeight 800 and scrollTop -2050, fromNewest is 2050, so the pill shows, and
    // fromOldest is 3000 - 800 - 2050 = 150, which is within 200 and asks for older messages.
    const fromNewest = -el.scrollTop;
    setShowLatest(fromNewest > PILL_AFTER_PX);
    const fromOldest = el.scrollHeight - el.clientHeight - fromNewest;
    if (fromOldest <= OLDER_WITHIN_PX) void room.loadOlderCommunityMessages();
  };

  const jumpTo = useCallback((messageId: string) => {
    // CSS.escape keeps quotes or backslashes in an id from breaking the selector. A message that
    // is not among the rendered rows gives no match, and the jump does nothing.
    const row = list.current?.querySelector(`[data-message-id="${CSS.escape(messageId)}"]`);
    row?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  }, []);
  const focusComposer = useCallback(() => field.current?.focus(), []);
  const openPage = services.openPage;

  const hasOwn = ownId !== null && messages.some((m) => m.userId === ownId);
  // sentOnce hides the banner right after a successful send, whether or not the new message is in
  // the list yet. Without a user id there is no banner, and an own message counts only if it is
  // among those loaded.
  const welcome = !sentOnce && ownId !== null && !hasOwn;

  const submit = async () => {
    const trimmed = text.trim();
    // A picture alone may be sent, with empty text; whitespace alone may not.
    if (trimmed === '' && !picked) return;
    const error = await room.sendCommunityMessage(trimmed, picked);
    // If the page was left during the send, neither the toasts nor the state updates below happen.
    if (!mounted.current) return;
    if (error) {
      // The returned error is only a text, so the controller's gate reason tells this refusal
      // apart. It gets a longer toast with a button leading to verification; other errors show
      // their own text.
      if (room.lastGateReason === 'whatsappVerificationRequired') {
        const prompt = framing
          ? 'وثّق رقمك — خطوة بسيطة وبلّش شارك في بازار فيلمورا.'
          : 'وثّق واتسابك بخطوة بسيطة لتقدر تكتب في البازار.';
        showLiquidSnackBar(prompt, {
          tone: 'guidance',
          duration: 8000,
          icon: <BrandIcon brand="whatsapp" size={22} />,
          action: (
            <button
              type="button"
              className={styles.toastAction}
              onClick={() => {
                // The toast is hidden by its id before the profile page opens, so it does not stay
                // over that page; the id is undefined when no toast is current.
                const id = liquidSnackBarHostState.current?.id;
                if (id !== undefined) liquidSnackBarHostState.hide(id);
                openPage(OWN_PROFILE_ROUTE, { promptWhatsappVerification: true });
              }}
            >
              وثّق الآن
            </button>
          ),
        });
      } else {
        showLiquidSnackBar(error, { isError: true });
      }
      return;
    }
    // Reached only on success: a failed send returns earlier and leaves the text and picture in
    // place for another try.
    setText('');
    setPicked(null);
    setSentOnce(true);
    // Feedback is an extra that must not affect the send, so it is not awaited and a rejection is
    // swallowed.
    void getPlatform()
      .haptics.feedback('light')
      .catch(() => {});
  };

  const pickImage = async () => {
    // A second tap while the picker is open is ignored. The ref changes at once, whereas a state
    // value would stay old in this closure until the next render.
    if (picking.current) return;
    picking.current = true;
    try {
      // An empty result leaves `file` undefined, so a picker closed without a choice keeps the
      // picture picked before.
      const [file] = await services.mediaPicker().pickImages({ quality: 80, limit: 1 });
      if (file && mounted.current) setPicked(file);
    } catch (error) {
      logger.warn('CommunityChatPage', 'image picker error:', String(error));
    } finally {
      // Released after a failure too; otherwise one picker error would block further picking until
      // the page is mounted again.
      picking.current = false;
    }
  };

  // Typing renders the page on each keystroke, and the memo spares rebuilding the row elements
  // while its dependencies keep their identity. That is why jumpTo and focusComposer are wrapped
  // in useCallback; an inline function in their place would rebuild the rows each time.
  const rows = useMemo(
    () =>
      messages.map((message, index) => (
        <CommunityMessageRow
          key={message.id}
          message={message}
          room={room}
          dark={dark}
          ownId={ownId}
          separator={showsDaySeparator(messages, index)}
          barOpen={openBar === message.id}
          colorSeed={colorSeed}
          overrides={overrides}
          onBar={setOpenBar}
          onJump={jumpTo}
          onReply={focusComposer}
          openPage={openPage}
        />
      )),
    [messages, room, dark, ownId, openBar, colorSeed, overrides, jumpTo, focusComposer, openPage],
  );

  let area: React.ReactNode;
  // Spinner, error and empty state appear only while there are no messages, so a later reload or
  // failure never hides a filled list. Loading is tested before the error, so a retry shows the
  // spinner even if the previous error text is still set.
  if (messages.length === 0 && loading) {
    area = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="status" aria-label="جاري التحميل" />
      </div>
    );
  } else if (messages.length === 0 && errorText) {
    area = (
      <div className={styles.centre} data-testid="room-error">
        <Icon name="error_state" size={44} color={inkCss(dark, 0.45)} />
        <p className={styles.centreText}>{errorText}</p>
        <button type="button" className={styles.retry} onClick={() => void room.loadCommunityMessages()}>
          إعادة المحاولة
        </button>
      </div>
    );
  } else if (messages.length === 0) {
    area = (
      <div className={styles.centre} data-testid="room-empty">
        <InlineSvg svg={forum} size={52} fill={inkCss(dark, 0.4)} />
        <p className={styles.centreTitle}>افتح أول حديث...</p>
        <p className={styles.centreText}>البازار هادئ من أسبوع — حرك الجو</p>
      </div>
    );
  } else {
    // The top padding grows from 96 to 148 pixels while a bar is open, and the bottom from 8 to 56
    // while the pill shows.
    area = (
      <div
        ref={list}
        className={styles.list}
        data-testid="message-list"
        data-count={messages.length}
        data-loading-more={loadingMore ? 'true' : 'false'}
        style={{ paddingTop: (openBar ? 52 : 0) + 96, paddingBottom: showLatest ? 56 : 8 }}
        onScroll={onScroll}
      >
        {rows}
        {loadingMore ? (
          <div className={styles.olderProgress}>
            <span className={styles.spinner} role="status" aria-label="جاري التحميل" />
          </div>
        ) : null}
      </div>
    );
  }

  // No count yet, or a count below 1, removes the badge instead of showing a zero.
  const activeLabel = active && active.count >= 1 ? activeCountText(active) : null;

  return (
    <div className={styles.page} data-page="CommunityChatPage" data-dark={dark ? 'true' : 'false'}>
      <GlassAppBar
        title="بـازار فيلمورا ✨"
        actions={
          activeLabel
            ? [
                <span
                  role="img"
                  key="active"
                  className={styles.activeNow}
                  title={`نشاط البازار: ${activeLabel} نشطوا خلال آخر 5 دقائق`}
                  aria-label={`${activeLabel} نشطوا خلال آخر 5 دقائق`}
                  data-testid="active-now"
                >
                  <span className={styles.greenDot} />
                  <bdi dir="ltr">{activeLabel}</bdi> نشِط
                </span>,
              ]
            : []
        }
      />
      {welcome ? (
        <div className={styles.banner} data-testid="welcome-banner">
          {framing
            ? 'هون دردشة عامة — اسأل، اعرض، وخذ رأي الناس بسرعة. ابدأ بكلمة بسيطة والباقي بيصير أسهل.'
            : 'أحياناً دردشة صغيرة، بتفتح باب رزق...'}
        </div>
      ) : null}
      {offline ? (
        <div className={styles.offlineBanner} data-testid="offline-banner">
          <InlineSvg svg={wifiOff} size={18} fill="currentColor" />
          ما في اتصال — ما فينا نرسل رسائل حالياً
        </div>
      ) : null}
      <div className={styles.area}>
        {area}
        <button
          type="button"
          className={styles.latestPill}
          data-testid="latest-pill"
          data-shown={showLatest ? 'true' : 'false'}
          aria-hidden={!showLatest}
          tabIndex={showLatest ? 0 : -1}
          onClick={() => {
            // The pill is rendered in every state, but the list element exists only when there are
            // messages, so the ref can be null here.
            if (list.current) animateToLatest(list.current);
          }}
        >
          <InlineSvg svg={keyboardDown} size={18} fill="currentColor" />
          آخر الرسائل
        </button>
      </div>
      <RoomComposer
        room={room}
        picked={picked}
        pickedUrl={pickedUrl}
        onUnpick={() => setPicked(null)}
        replyTarget={replyTarget}
        banned={banned}
        offline={offline}
        text={text}
        onText={setText}
        maxLength={maxLength}
        imageEnabled={imageEnabled}
        sending={sending}
        field={field}
        onPick={() => void pickImage()}
        onSubmit={() => void submit()}
      />
    </div>
  );
}

export default CommunityChatPage;
