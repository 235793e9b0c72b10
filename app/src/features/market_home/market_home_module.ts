// The market page reads these start-up registrations wherever it needs them; boot checks them once everything is
// registered, so a missing one stops the start with its name instead of switching part of the page off.

import { PresenceService } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';

export function requireMarketHomeServices(locator: ServiceLocator): void {
  requireRegistered(locator, 'The market page', [
    ConfigService,
    RankingTelemetryService,
    BackendClientKey,
    SessionUser,
    PresenceService,
  ]);
}
