/*
 * Opens the dialogs and sheets with which users edit their own profile. The three text editors
 * read `store.profile` once on opening and do nothing without it. Typed text is kept outside React
 * state, in a closure variable or a TextBox, because the action buttons are built apart from the
 * field and must read the latest text when pressed. Saves run through an EditorSession, where the
 * store's boolean answer either closes the dialog or leaves it open with an error. Closing means
 * popping appNavigator, so a sheet has to pop itself before the next thing opens.
 */
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import { useRef, useState } from 'react';
import { normalizePhoneNumber } from '../../../core/data/text/phone_number.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { AvatarSource } from '../domain/avatar_change.ts';
import type { ProfileController } from '../domain/profile_controller.ts';
import { parseTelegramHandle } from '../domain/telegram_handle.ts';
import styles from './profile_editors.module.css';

const topError = (text: string) => showLiquidSnackBar(text, { isError: true, position: 'top' });

/**
 * The part of the controller that the editors need. `profile` and `error` are read from the object
 * when needed, so pass the live store and not a copy of its fields.
 */
type Store = Pick<
  ProfileController,
  'profile' | 'error' | 'updateMyDisplayName' | 'updateMyTelegramHandle' | 'updateMyWhatsappNumber'
>;

/** A dialog whose saves run one at a time and whose late answers do nothing once it is closed. */
function openEditor(build: (session: EditorSession) => React.ReactNode): void {
  // One session per opening, shared by all buttons of that dialog; a dialog opened later starts
  // with fresh flags.
  const session = new EditorSession();
  // The flag is set once the dialog's promise resolves. `run` looks at it after its wait to learn
  // whether the dialog is still there.
  void showAppDialog(() => build(session)).then(() => {
    session.closed = true;
  });
}

/**
 * Holds the two flags that guard a dialog's saves. Since save and remove use the same session, one
 * cannot start while the other is running.
 */
class EditorSession {
  closed = false;
  busy = false;

  /** Runs `save` unless one runs; on success closes and says `done`, else shows `failure` at the top. */
  async run(save: () => Promise<boolean>, failure: () => string, done?: string): Promise<void> {
    // A second press during a save is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    try {
      const saved = await save();
      // Without this check a late success would pop whatever is on top by then, since the dialog
      // itself is already gone.
      if (this.closed) return;
      // `failure` is called only after the save has answered, so it can read the error that this
      // very attempt left in the store. Without a `done` text the closing dialog is the only sign
      // of success.
      if (saved) {
        appNavigator.pop();
        if (done) showLiquidSnackBar(done);
      } else topError(failure());
    } finally {
      // Runs on success, on failure, on the early return and when `save` throws, so the dialog
      // does not stay locked and the user can try again.
      this.busy = false;
    }
  }
}

/**
 * Keeps the shown text itself and reports each change through `onText`. `initial` counts for the
 * first render only; changing it later does not alter the field.
 */
function TextField(props: {
  label: string;
  initial: string;
  ltr?: boolean;
  hint?: string;
  prefix?: string;
  inputMode?: 'tel' | 'text';
  onText: (text: string) => void;
}) {
  const [text, setText] = useState(props.initial);
  return (
    <label className={styles.field}>
      <span className={styles.label}>{props.label}</span>
      <span className={styles.inputRow} dir={props.ltr ? 'ltr' : undefined}>
        {props.prefix ? <span className={styles.prefix}>{props.prefix}</span> : null}
        <input
          className={styles.input}
          value={text}
          placeholder={props.hint}
          inputMode={props.inputMode}
          dir={props.ltr ? 'ltr' : undefined}
          onChange={(e) => {
            // Both are needed: the state redraws the input, and the callback gives the text to the
            // editor, which reads it on save.
            setText(e.target.value);
            props.onText(e.target.value);
          }}
        />
      </span>
    </label>
  );
}

function SaveButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.save} onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * Opens the name dialog. The warning and the button's label follow the verified state at the
 * moment of opening.
 */
export function openNameEditor(store: Store): void {
  const profile = store.profile;
  if (!profile) return;
  // A plain variable is enough, as nothing in this dialog redraws while typing; the save button
  // reads it when pressed.
  let text = profile.displayName;
  openEditor((session) => (
    <GlassDialog
      title="تعديل الاسم"
      content={
        <div className={styles.body}>
          {profile.isVerified ? <p className={styles.warning}>تغيير الاسم سيلغي التحقق من هويتك.</p> : null}
          <TextField label="الاسم" initial={text} onText={(t) => (text = t)} />
        </div>
      }
      actions={[
        <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />,
        <SaveButton
          key="save"
          label={profile.isVerified ? 'تغيير (سيتم إلغاء التحقق)' : 'حفظ'}
          onPress={() => {
            const name = text.trim();
            // Counts code points, not UTF-16 units, after trimming. One letter plus one emoji has
            // a string length of 3 but counts as 2 here and is refused. The return comes before
            // `run`, so the dialog stays open and the store is not called.
            if (Array.from(name).length < 3) {
              topError('الاسم يجب أن يكون 3 أحرف على الأقل');
              return;
            }
            // The store's own error text is preferred, and the fixed sentence is used when it has
            // none.
            void session.run(
              () => store.updateMyDisplayName(name),
              () => store.error ?? 'فشل تحديث الاسم',
              'تم تحديث الاسم بنجاح',
            );
          }}
        />,
      ]}
    />
  ));
}

/** The line under a field that follows its text: nothing while blank, else `accepted` or the error. */
function LiveLine({ read, subscribe }: { read: () => string | null; subscribe: (fn: () => void) => void }) {
  // The number itself is unused; raising it is just the way to make the component render again.
  const [, redraw] = useState(0);
  const once = useRef(false);
  // Subscribes during the first render, with the ref keeping later renders from adding a second
  // listener. The listener lives as long as the TextBox, and each opening of an editor makes a new
  // one.
  if (!once.current) {
    once.current = true;
    subscribe(() => redraw((n) => n + 1));
  }
  // Read anew on each render, so the line is worked out from the current text and not from a
  // stored copy.
  const line = read();
  return line === null ? null : (
    <p className={styles.live} dir="auto" data-testid="live-line">
      {line}
    </p>
  );
}

/**
 * Holds the typed text outside React and tells listeners about changes. This lets the live line
 * redraw on its own while the rest of the dialog stays as it is.
 */
class TextBox {
  #listeners: Array<() => void> = [];
  constructor(public text: string) {}
  /**
   * The text is stored before the listeners run, because they make the live line read it again.
   */
  set(text: string) {
    this.text = text;
    for (const l of this.#listeners) l();
  }
  /**
   * An arrow function field, so it keeps its `this` when passed on as `box.subscribe`.
   */
  subscribe = (fn: () => void) => {
    this.#listeners.push(fn);
  };
}

/** Cancel, remove (when a value is stored: saving it empty) and save, for the contact line editors. */
function contactEditorActions(
  session: EditorSession,
  hasValue: boolean,
  e: {
    /**
     * Gets the text to store; the empty string is how a value is removed.
     */
    save: (text: string) => Promise<boolean>;
    error: () => string | null;
    removeFailed: string;
    saveFailed: string;
    /**
     * A function because the buttons are built before the user types; a plain string would save
     * the text from the opening.
     */
    text: () => string;
  },
): React.ReactNode[] {
  // Remove always reports its fixed text on failure, while save prefers the store's error. Neither
  // passes a success text, so a successful one just closes the dialog.
  return [
    <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />,
    ...(hasValue
      ? [
          <DialogTextButton
            key="remove"
            label="إزالة"
            onPress={() =>
              void session.run(
                () => e.save(''),
                () => e.removeFailed,
              )
            }
          />,
        ]
      : []),
    <SaveButton
      key="save"
      label="حفظ"
      onPress={() =>
        void session.run(
          () => e.save(e.text()),
          () => e.error() ?? e.saveFailed,
        )
      }
    />,
  ];
}

export function openTelegramEditor(store: Store): void {
  const profile = store.profile;
  if (!profile) return;
  // A missing handle starts as an empty field. The box is made outside the builder, so building
  // the dialog again would not lose what was typed.
  const box = new TextBox(profile.telegramHandle ?? '');
  // Decided from the stored handle at opening, not from the field: clearing the field does not
  // hide the remove button, and a stored value of spaces does not show it.
  const hasHandle = (profile.telegramHandle ?? '').trim() !== '';
  openEditor((session) => (
    <GlassDialog
      title="تعديل تيليجرام"
      content={
        <div className={styles.body}>
          <TextField
            label="تيليجرام"
            initial={box.text}
            ltr
            prefix="@ "
            hint="مثال: username"
            onText={(t) => box.set(t)}
          />
          <LiveLine
            subscribe={box.subscribe}
            read={() => {
              // Spaces only count as blank, so an untouched empty field shows no error.
              if (box.text.trim() === '') return null;
              // Parsed for the preview only. Save gives the store the text as typed, and the
              // store's answer decides whether the dialog closes.
              const handle = parseTelegramHandle(box.text);
              return handle ? `https://t.me/${handle}` : 'معرّف غير صالح';
            }}
          />
        </div>
      }
      actions={contactEditorActions(session, hasHandle, {
        save: (text) => store.updateMyTelegramHandle(text),
        error: () => store.error,
        removeFailed: 'تعذر إزالة المعرّف',
        saveFailed: 'تعذر حفظ معرّف تيليجرام',
        text: () => box.text,
      })}
    />
  ));
}

/**
 * Works like the Telegram editor, with the normalized number as the live line or an error text
 * when normalizing gives null. That line is a preview too: the store gets the raw text.
 */
export function openWhatsappEditor(store: Store): void {
  const profile = store.profile;
  if (!profile) return;
  const box = new TextBox(profile.whatsappNumber ?? '');
  const hasNumber = (profile.whatsappNumber ?? '').trim() !== '';
  openEditor((session) => (
    <GlassDialog
      title="تعديل رقم واتساب"
      content={
        <div className={styles.body}>
          <TextField
            label="رقم واتساب"
            initial={box.text}
            ltr
            inputMode="tel"
            hint="رقم دولي مثل: +963... أو +90... أو +1..."
            onText={(t) => box.set(t)}
          />
          <LiveLine
            subscribe={box.subscribe}
            read={() => (box.text.trim() === '' ? null : (normalizePhoneNumber(box.text) ?? 'رقم غير صالح'))}
          />
          <p className={styles.help}>بعد الحفظ، يمكنك تأكيد ملكيتك للرقم لتعزيز الثقة في ملفك الشخصي.</p>
        </div>
      }
      actions={contactEditorActions(session, hasNumber, {
        save: (text) => store.updateMyWhatsappNumber(text),
        error: () => store.error,
        removeFailed: 'تعذر إزالة الرقم',
        saveFailed: 'تعذر حفظ رقم واتساب',
        text: () => box.text,
      })}
    />
  ));
}

/** The sheet of a held number: check it, change it or remove it. */
export function openWhatsappOptions(store: Store, verified: boolean, verify: () => Promise<void>): void {
  const number = store.profile?.whatsappNumber ?? '';
  // The order matters: the sheet is popped first, because a pop after `run` would hit the newly
  // opened dialog instead. The next animation frame separates the closing from the opening.
  const after = (run: () => void) => {
    appNavigator.pop();
    requestAnimationFrame(run);
  };
  // The confirm action is left out for a verified number; change and remove are offered either
  // way.
  void showAppBottomSheet(() => (
    <div className={styles.sheet}>
      <strong className={styles.number} dir="ltr">
        {number}
      </strong>
      <span className={styles.status}>{verified ? 'رقم مؤكد ✓' : 'غير مؤكد'}</span>
      {verified ? null : (
        <button type="button" className={styles.sheetAction} onClick={() => after(() => void verify())}>
          تأكيد الرقم
        </button>
      )}
      <button
        type="button"
        className={styles.sheetAction}
        onClick={() => after(() => openWhatsappEditor(store))}
      >
        تعديل الرقم
      </button>
      <button
        type="button"
        className={styles.sheetAction}
        onClick={() => {
          // Closes the sheet without waiting for the store, so the outcome is told by a snack bar
          // in both cases. There is no dialog to keep open here, hence no EditorSession.
          appNavigator.pop();
          void store.updateMyWhatsappNumber('').then((removed) => {
            if (removed) showLiquidSnackBar('أزلنا رقم واتساب من حسابك');
            else showLiquidSnackBar('تعذر إزالة الرقم', { isError: true });
          });
        }}
      >
        إزالة الرقم
      </button>
    </div>
  ));
}

/** The avatar's source sheet; a tile closes it and starts the change after the frame. */
export function openAvatarSheet(start: (source: AvatarSource) => void): void {
  // Same order as in the WhatsApp sheet: close first, then start with the chosen source on the
  // next frame.
  const pick = (source: AvatarSource) => {
    appNavigator.pop();
    requestAnimationFrame(() => start(source));
  };
  void showAppBottomSheet(() => (
    <div className={styles.sheet}>
      <strong className={styles.number}>تغيير صورة الحساب</strong>
      <div className={styles.tiles}>
        <button type="button" className={styles.tile} onClick={() => pick('camera')}>
          <InlineSvg svg={cameraIcon} size={28} fill="currentColor" />
          الكاميرا
        </button>
        <button type="button" className={styles.tile} onClick={() => pick('gallery')}>
          <InlineSvg svg={galleryIcon} size={28} fill="currentColor" />
          المعرض
        </button>
      </div>
    </div>
  ));
}

/** The camera was refused for good: only the app's settings can give it back. */
export function showCameraBlockedDialog(openSettings: () => void): void {
  void showAppDialog(() => (
    <GlassDialog
      title="الكاميرا محظورة حالياً"
      content={<p className={styles.help}>بدون إذنك ما فينا نستخدم الكاميرا — فعّلها من إعدادات التطبيق</p>}
      actions={[
        <DialogTextButton key="close" label="إغلاق" onPress={() => appNavigator.pop()} />,
        <SaveButton
          key="settings"
          label="إعدادات التطبيق"
          onPress={() => {
            // Closed before leaving for the settings, so the dialog is not still waiting when the
            // user comes back.
            appNavigator.pop();
            openSettings();
          }}
        />,
      ]}
    />
  ));
}
