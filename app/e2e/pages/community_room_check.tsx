/*
 * Drives the community chat controller against a real backend from two buttons and lists its
 * messages. The data source and the controller are built once at module level over one client, so
 * the session opened by the effect is the one used for sending. The buttons stay disabled until
 * sign-in and the room's start have both finished. Each send puts its result in the outcome
 * element, while the list follows the controller's own notifications.
 */
import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { CanvasImageCompressor } from '../../src/core/platform/image_compressor.ts';
import { pickedFromBlob } from '../../src/core/platform/picked_file.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import { useListenable } from '../../src/core/toolkit/use_listenable.ts';
import { CommunityRemoteDataSource } from '../../src/features/community/data/community_remote_data_source.ts';
import { CommunityRepositoryImpl } from '../../src/features/community/data/community_repository_impl.ts';
import { CommunityChatController } from '../../src/features/community/domain/community_chat_controller.ts';
import { signInFromQuery } from './query_sign_in.ts';

// The community room's store over the build's client (realtime and storage load on first use) and the web
// view's canvas encoder, signed in as ?email=&password=: a text and a drawn photo are sent from two buttons.

const params = new URLSearchParams(window.location.search);
const settings = readBackendSettings();
/**
 * The session is kept in memory only, so a page load starts with no earlier user and signs in
 * afresh.
 */
const client = createClient(settings.url, settings.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
});
const remote = new CommunityRemoteDataSource({
  client: () => client,
  compressor: new CanvasImageCompressor(),
});
const room = new CommunityChatController({
  repository: new CommunityRepositoryImpl(remote),
  client: () => client,
  connectivity: getPlatform().connectivity,
  // A function, since the controller is created before sign-in, when there is no user id yet.
  currentUserId: () => remote.currentUserId(),
});

/** A 1200x1300 photo drawn on a canvas, as PNG. */
async function drawnPhoto(): Promise<Blob> {
  const canvas = new OffscreenCanvas(1200, 1300);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#2a6f4e';
  context.fillRect(0, 0, 1200, 1300);
  context.fillStyle = '#f4d35e';
  // The lighter block spans x 300 to 900 and y 300 to 1000, inside a darker border.
  context.fillRect(300, 300, 600, 700);
  return canvas.convertToBlob({ type: 'image/png' });
}

export default function CommunityRoomCheck() {
  const [ready, setReady] = useState(false);
  const [outcome, setOutcome] = useState('');
  const messages = useListenable(room, () => room.messages);
  useEffect(() => {
    void (async () => {
      // Sign-in is awaited first, so the room does not start without the user's session.
      await signInFromQuery(client, params);
      await room.startCommunityChat();
      setReady(true);
    })();
  }, []);
  const sendText = async () => {
    // Cleared first, so an outcome left by the previous send cannot be mistaken for this one's.
    setOutcome('');
    // A null result is shown as "sent"; a text the controller returns is shown as it is.
    setOutcome((await room.sendCommunityMessage('  صباح الخير يا بازار  ')) ?? 'sent');
  };
  const sendPhoto = async () => {
    setOutcome('');
    const photo = pickedFromBlob(await drawnPhoto(), 'photo.png');
    setOutcome((await room.sendCommunityMessage('', photo)) ?? 'sent');
  };
  return (
    <main dir="rtl" style={{ padding: 16, display: 'grid', gap: 12 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" disabled={!ready} onClick={() => void sendText()}>
          أرسل نصاً
        </button>
        <button type="button" disabled={!ready} onClick={() => void sendPhoto()}>
          أرسل صورة
        </button>
      </div>
      <output data-testid="outcome">{outcome}</output>
      <ol data-testid="messages" data-ready={ready ? 'yes' : 'no'}>
        {messages.map((m) => (
          <li key={m.id} data-image={m.imagePath ?? ''}>
            {m.authorName}: {m.content}
          </li>
        ))}
      </ol>
    </main>
  );
}
