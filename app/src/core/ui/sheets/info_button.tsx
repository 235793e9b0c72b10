/*
 * Turns any content into a button that opens an explanatory dialog. A tap goes from the button to
 * `showInfoDialog`, which pushes a modal route whose body is a glass card with the message above
 * the explanation. The card's single action pops that route, and this settles the promise the
 * dialog was opened with.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { BLACK, colorToCss, WHITE, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { showAppDialog } from './app_dialog.tsx';
import { DialogTextButton, GlassDialog } from './glass_dialog.tsx';

export interface InfoButtonProps {
  children: ReactNode;
  title: string;
  /**
   * Null, undefined and an empty string alike leave the paragraph out.
   */
  message?: string | null;
  body: ReactNode;
  radius?: number;
}

function InfoDialogContent({ message, body }: { message?: string | null; body: ReactNode }) {
  const isDark = useIsDarkTheme();
  return (
    <div>
      {message ? (
        <p
          style={{
            margin: '0 0 10px',
            fontSize: 12,
            lineHeight: 1.3,
            color: colorToCss(isDark ? withOpacity(WHITE, 0.7) : withOpacity(BLACK, 0.54)),
          }}
        >
          {message}
        </p>
      ) : null}
      {body}
    </div>
  );
}

/** The info dialog of an `InfoButton`, closed by "تَمام". */
export function buildInfoDialog({
  title,
  message,
  body,
}: Pick<InfoButtonProps, 'title' | 'message' | 'body'>) {
  // Popping takes the top route, so the button relies on this dialog being on top when pressed.
  // The `key` is there because the action sits in an array.
  return (
    <GlassDialog
      title={title}
      content={<InfoDialogContent message={message} body={body} />}
      actions={[<DialogTextButton key="ok" label="تَمام" onPress={() => appNavigator.pop()} />]}
    />
  );
}

/** Shows the button's info dialog and completes when it is closed. */
export async function showInfoDialog(
  props: Pick<InfoButtonProps, 'title' | 'message' | 'body'>,
): Promise<void> {
  // The result is dropped: the button, a barrier tap and the back button all end the wait the same
  // way. The builder holds the props of the tap, so a later render of the button does not alter an
  // open dialog.
  await showAppDialog(() => buildInfoDialog(props));
}

/** A tappable area that explains something in a dialog. */
export function InfoButton({ children, title, message, body, radius = 12 }: InfoButtonProps) {
  return (
    <button
      type="button"
      onClick={() => void showInfoDialog({ title, message, body })}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        borderRadius: radius,
        font: 'inherit',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}
