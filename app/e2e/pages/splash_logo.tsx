import { SplashPage } from '../../src/features/boot/presentation/splash_page.tsx';

// The splash page alone: its configuration sync answers at once, so it hands over after its minimum time.
export default function SplashLogoCheck() {
  return (
    <SplashPage
      next={() => <main data-testid="splash-child">التالي</main>}
      syncConfig={() => Promise.resolve()}
    />
  );
}
