import { useEffect, useState } from 'react';
import { backendClientHolder } from '../../src/core/network/backend_client_holder.ts';
import UpdatePasswordPage from '../../src/features/auth/presentation/update_password_page.tsx';
import { query } from './shared/auth_setup.tsx';

/** Signs in ?email= with ?password= (a recovery session stands in), then shows the update-password page. */
export default function UpdatePasswordCheck() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void backendClientHolder.client.auth
      .signInWithPassword({ email: query.get('email') ?? '', password: query.get('password') ?? '' })
      .then(() => setReady(true));
  }, []);
  return ready ? <UpdatePasswordPage /> : <p>…</p>;
}
