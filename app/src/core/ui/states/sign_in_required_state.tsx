import { IllustratedEmptyState } from './illustrated_empty_state.tsx';
import { pushSignInPage } from './sign_in_page_route.ts';

export const SIGN_IN_REQUIRED_ASSET = 'assets/animations/empty_favorites.json';

export interface SignInRequiredStateProps {
  title: string;
  message: string;
}

/** What guests meet on member-only pages; the button opens the sign-in page above the current page. */
export function SignInRequiredState({ title, message }: SignInRequiredStateProps) {
  return (
    <IllustratedEmptyState
      asset={SIGN_IN_REQUIRED_ASSET}
      title={title}
      message={message}
      actionLabel="تسجيل الدخول"
      onAction={pushSignInPage}
      sizeFactor={0.8}
    />
  );
}
