// The community room's composition: the data source over the backend client and the picture encoder, the
// repository over it, and the room's store. Boot runs it with the other signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { CanvasImageCompressor, type ImageCompressor } from '../../core/platform/image_compressor.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator, serviceKey } from '../../core/toolkit/service_locator.ts';
import { CommunityRemoteDataSource } from './data/community_remote_data_source.ts';
import { CommunityRepositoryImpl } from './data/community_repository_impl.ts';
import { CommunityChatController } from './domain/community_chat_controller.ts';
import type { CommunityRepository } from './domain/community_repository.ts';

export const CommunityRemoteDataSourceKey =
  serviceKey<CommunityRemoteDataSource>('CommunityRemoteDataSource');
export const CommunityRepositoryKey = serviceKey<CommunityRepository>('CommunityRepository');

export interface CommunityModuleDeps {
  /** The device's WebP encoder; the web view's canvas unless given. */
  compressor?: ImageCompressor;
}

export function registerCommunityModule(locator: ServiceLocator, deps: CommunityModuleDeps = {}): void {
  requireRegistered(locator, 'The community room', [BackendClientKey]);
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  locator.registerLazySingleton(
    CommunityRemoteDataSourceKey,
    () =>
      new CommunityRemoteDataSource({ client, compressor: deps.compressor ?? new CanvasImageCompressor() }),
  );
  locator.registerLazySingleton(
    CommunityRepositoryKey,
    () => new CommunityRepositoryImpl(locator.get(CommunityRemoteDataSourceKey)),
  );
  // a new store per lookup: the root keeps the one every screen shares
  locator.registerFactory(
    CommunityChatController,
    () =>
      new CommunityChatController({
        repository: locator.get(CommunityRepositoryKey),
        client,
        connectivity: getPlatform().connectivity,
        currentUserId: () => locator.get(CommunityRemoteDataSourceKey).currentUserId(),
      }),
  );
}

/** Binds the room to whoever is signed in now and at every later change; returns the unfollow. */
export function followCommunitySignIns(room: CommunityChatController, client: SupabaseClient): () => void {
  void client.auth
    .getSession()
    .then(({ data }) => room.bindCommunityUser(data.session?.user.id ?? null))
    .catch(() => undefined);
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    const userId = session?.user.id ?? null;
    // after the auth callback returns: the client's session calls wait for it
    setTimeout(() => room.bindCommunityUser(userId), 0);
  });
  return () => data.subscription.unsubscribe();
}
