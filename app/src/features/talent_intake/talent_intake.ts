// Talent intake: the form store, the pages and the own profile's entry card, for boot to compose.
export { TalentIntakeFormController } from './domain/talent_intake_form_controller.ts';
export {
  registerTalentIntakeModule,
  TALENT_INTAKE_ENABLED_KEY,
  TalentIntakeModuleKey,
  talentIntakeServicesOf,
} from './talent_intake_module.ts';
export { registerTalentIntakeRoutes, talentIntakeEntryCard } from './talent_intake_routes.tsx';
