/*
 * Draws the bar with a filled share button beside an outlined main button whose content depends on
 * the viewer's state. The main button is chosen in a fixed order: a disabled spinner while
 * checking, then the WhatsApp prompt, then adding a listing. Nothing is stored here; flags, labels
 * and actions all come from the parent, so the bar changes only when the parent draws it again.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { type Color, colorToCss, withOpacity } from '../../../../core/ui/helpers/color.ts';
import styles from './event_detail_page.module.css';

// The page's bottom bar: the share button, then the check's spinner, "ضيف واتساب" or the add-listing button.

const WHATSAPP_GREEN = '#25D366';

function PrimaryAction(props: {
  accent: Color;
  checking: boolean;
  needsWhatsapp: boolean;
  startLabel: string;
  onAddListing: () => void;
  onWhatsapp: () => void;
}) {
  // Shared by the three forms, so the button keeps its frame and only its content changes when the
  // check ends.
  const outline = {
    background: 'transparent',
    color: colorToCss(props.accent),
    border: `1.5px solid ${colorToCss(withOpacity(props.accent, 0.45))}`,
  };
  // Tested first, so it wins even when needsWhatsapp is already true. The button is disabled and
  // has no handler, which keeps either action from starting before the check is over.
  if (props.checking) {
    // The spinner's ring has one transparent side, since a full ring would show no movement. That
    // side's colour has to follow borderColor, which would otherwise paint over it.
    return (
      <button type="button" className={styles.actionButton} style={outline} disabled data-primary="checking">
        <span
          role="progressbar"
          aria-label="جاري التحقق"
          className={styles.spinner}
          style={{
            inlineSize: 24,
            blockSize: 24,
            borderWidth: 2,
            borderColor: colorToCss(props.accent),
            borderInlineEndColor: 'transparent',
          }}
        />
      </button>
    );
  }
  // While this holds, the prompt replaces the add-listing button, so the bar offers no way to add
  // a listing until the parent clears the flag.
  if (props.needsWhatsapp) {
    return (
      <button
        type="button"
        className={styles.actionButton}
        style={outline}
        onClick={props.onWhatsapp}
        data-primary="whatsapp"
      >
        <WhatsappMark />
        <span>ضيف واتساب</span>
      </button>
    );
  }
  // Reached only when both flags are false. The label is the parent's, unlike the fixed texts of
  // the other two forms.
  return (
    <button
      type="button"
      className={styles.actionButton}
      style={outline}
      onClick={props.onAddListing}
      data-primary="add"
    >
      <InlineSvg svg={addIcon} size={22} fill={colorToCss(props.accent)} />
      <span>{props.startLabel}</span>
    </button>
  );
}

/**
 * Hidden from assistive technology because the text beside it already names the button.
 */
function WhatsappMark() {
  // a phone in a speech bubble, drawn here in the brand's green
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={WHATSAPP_GREEN}
        d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2Zm0 1.8a8.2 8.2 0 1 1-4.2 15.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 0 1 12 3.8Z"
      />
      <path
        fill={WHATSAPP_GREEN}
        d="M8.6 7.2c-.2 0-.5 0-.7.3-.3.3-.9.9-.9 2.2s1 2.6 1.1 2.8c.1.2 1.9 3 4.7 4.1 2.3.9 2.8.7 3.3.7.5-.1 1.6-.7 1.8-1.3.2-.6.2-1.2.2-1.3-.1-.1-.3-.2-.6-.4l-1.9-.9c-.3-.1-.5-.1-.7.1l-.9 1.1c-.2.2-.3.2-.6.1-.3-.1-1.2-.5-2.3-1.4-.8-.8-1.4-1.7-1.6-2-.2-.3 0-.4.1-.6l.5-.5.3-.5v-.5l-.9-2.1c-.2-.5-.4-.5-.6-.5h-.3Z"
      />
    </svg>
  );
}

export function EventActionBar(props: {
  accent: Color;
  dark: boolean;
  shareLabel: string;
  /**
   * Affects the share button alone; the check disables only the main one, so sharing stays
   * possible while checking is true.
   */
  shareDisabled: boolean;
  onShare: () => void;
  checking: boolean;
  needsWhatsapp: boolean;
  startLabel: string;
  onAddListing: () => void;
  onWhatsapp: () => void;
}) {
  // The accent colours both buttons, while dark only picks the bar's translucent background and
  // its top line.
  const { accent, dark } = props;
  return (
    <nav
      className={styles.actionBar}
      data-testid="event-action-bar"
      style={{
        background: dark ? 'rgba(18,18,18,0.92)' : 'rgba(255,255,255,0.92)',
        borderBlockStart: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)'}`,
      }}
    >
      <button
        type="button"
        className={styles.actionButton}
        style={{ background: colorToCss(accent), color: '#fff', border: 'none' }}
        disabled={props.shareDisabled}
        onClick={props.onShare}
      >
        <InlineSvg svg={shareIcon} size={22} fill="#fff" />
        <span>{props.shareLabel}</span>
      </button>
      <PrimaryAction
        accent={accent}
        checking={props.checking}
        needsWhatsapp={props.needsWhatsapp}
        startLabel={props.startLabel}
        onAddListing={props.onAddListing}
        onWhatsapp={props.onWhatsapp}
      />
    </nav>
  );
}
