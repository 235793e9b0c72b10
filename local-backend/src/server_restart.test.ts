/*
 * Takes one in-memory server through stop and start and checks it from outside with a raw TCP
 * probe, an HTTP request and a realtime client. The cases share that server, so each has to leave
 * it listening for the next one. User data made before a stop is read back after the start to show
 * that the database outlives the closed port.
 */
import { connect } from 'node:net';
import { createClient, type RealtimeChannel } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type RunningServer, startServer } from './server.ts';

let running: RunningServer;

beforeAll(async () => {
  running = await startServer({ port: 0, memory: true, emailConfirmation: false });
});

afterAll(async () => {
  await running.close();
});

const serviceClient = () =>
  createClient(running.url, running.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as never },
  });

/** Whether a new connection to the server's port is accepted, or the error code it ends in. */
function connectResult(): Promise<string> {
  // `stop` leaves `running.url` as it was, so the probe still knows the port while nothing listens
  // on it.
  const { port, hostname } = new URL(running.url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

async function health(): Promise<number> {
  return (await fetch(`${running.url}/health`)).status;
}

function subscribed(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) =>
    channel.subscribe((status) => {
      // CLOSED settles nothing; a timeout or channel error rejects, so a failed join ends the test
      // with its status.
      if (status === 'SUBSCRIBED') resolve();
      else if (status !== 'CLOSED') reject(new Error(status));
    }),
  );
}

describe('a server stopped and started again', () => {
  it('refuses connections while stopped, cuts open sockets, and comes back on its port with its data', async () => {
    const url = running.url;
    const client = serviceClient();
    const made = await client.auth.admin.createUser({
      email: 'restart@velmora.test',
      password: 'secret-pass-1',
    });
    expect(made.error).toBeNull();
    const channel = client.channel('restart-check');
    await subscribed(channel);
    expect(client.realtime.isConnected()).toBe(true);

    await running.stop();
    expect(await connectResult()).toBe('ECONNREFUSED');
    // The client learns of the cut socket through an event after `stop` resolves, so the state is
    // polled.
    await expect.poll(() => client.realtime.isConnected()).toBe(false);

    await running.start();
    expect(running.url).toBe(url);
    expect(await health()).toBe(200);
    // A fresh client holds no earlier state: the user has to come from the server's database.
    const again = await serviceClient().auth.admin.getUserById(made.data.user?.id ?? '');
    expect(again.data.user?.email).toBe('restart@velmora.test');
    await client.removeAllChannels();
  });

  it('does nothing on a second stop or a start while it runs', async () => {
    await running.start();
    expect(await connectResult()).toBe('connected');
    await running.stop();
    // The server no longer listens here, so this call returns at once.
    await running.stop();
    expect(await connectResult()).toBe('ECONNREFUSED');
    await running.start();
    expect(await health()).toBe(200);
  });
});
