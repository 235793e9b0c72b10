// What other features use of onboarding: the how-to-use guide's route, the referral competition's slides and
// their copy, and the add-listing nudge's start on the main scaffold.
export type { OnboardingCopy, OnboardingSlidesProps } from './domain/onboarding_slides.ts';
export { nashrConfigCopy } from './domain/onboarding_slides.ts';
export {
  HOW_TO_USE_ROUTE,
  LazyOnboardingSlidesPage,
  loadAddListingNudge,
  registerOnboardingRoutes,
} from './onboarding_loaders.tsx';
