import type { TalentIntakeFormController } from './talent_intake_form_controller.ts';

/** The part of the backend client's auth the form store follows. */
export interface TalentIntakeAuth {
  getSession(): Promise<{ data: { session: { user: { id: string } } | null } }>;
  onAuthStateChange(callback: (event: string, session: { user: { id: string } } | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

/** Binds the form store to whoever is signed in now and at every later change; returns the unfollow. */
export function followTalentIntakeSignIns(
  store: TalentIntakeFormController,
  client: { auth: TalentIntakeAuth },
): () => void {
  void client.auth
    .getSession()
    .then(({ data }) => store.bindTalentIntakeUser(data.session?.user.id ?? null))
    .catch(() => undefined);
  const { data } = client.auth.onAuthStateChange((_event, session) => {
    store.bindTalentIntakeUser(session?.user.id ?? null);
  });
  return () => data.subscription.unsubscribe();
}
