/*
 * Shows either a sign-in form or the studio itself, depending on whether a token is held. A token
 * found in the store is used as it is on load; a typed one is first checked through the admin
 * port, then saved and put into state, which swaps the form for the header and the chosen
 * collection's page. Signing out, by the button or by the page's onUnauthorized, clears both
 * places and brings the form back.
 */
import { useState, type FormEvent, type ReactElement } from 'react';
import type { CollectionKey } from './collections';
import { CollectionPage } from './CollectionPage';
import { useStudioDeps } from './deps';

/**
 * getQuotes has no entry because its path needs a category id, which this menu does not have.
 */
const navItems: { key: Exclude<CollectionKey, 'getQuotes'>; label: string }[] = [
  { key: 'quotes', label: 'Quotes' },
  { key: 'photos', label: 'Photos' },
  { key: 'videos', label: 'Videos' },
  { key: 'notifications', label: 'Notifications' },
];

function SignIn({ onSignedIn }: { onSignedIn: (token: string) => void }): ReactElement {
  const { admin } = useStudioDeps();
  const [token, setToken] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (!token.trim()) {
      setError('Enter the admin token.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // A false answer means the token was refused, while a throw is reported as a server that
      // could not be asked.
      if (await admin.checkToken(token.trim())) onSignedIn(token.trim());
      else setError('That token is not the admin token of this server.');
    } catch (err) {
      setError(`The server could not be asked: ${(err as Error).message}`);
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="studio-signin">
      <form onSubmit={submit} aria-labelledby="signin-title" noValidate>
        <h1 id="signin-title">Reelvo studio</h1>
        <p>Sign in with the server&apos;s admin token (REELVO_ADMIN_TOKEN). It is kept for this tab only.</p>
        <label htmlFor="studio-token">Admin token</label>
        <input
          id="studio-token"
          data-testid="studio.token"
          type="password"
          autoComplete="off"
          value={token}
          onChange={(e) => setToken(e.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? 'signin-error' : undefined}
        />
        <p id="signin-error" className="studio-error" role="alert">
          {error}
        </p>
        <button type="submit" data-testid="studio.signIn" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}

export function Studio(): ReactElement {
  const { tokens } = useStudioDeps();
  // The initializer function is for the first render, so the store is not read again on later
  // ones.
  const [token, setToken] = useState<string | null>(() => tokens.load());
  const [view, setView] = useState<Exclude<CollectionKey, 'getQuotes'>>('quotes');
  if (!token)
    return (
      <SignIn
        onSignedIn={(t) => {
          tokens.save(t);
          setToken(t);
        }}
      />
    );
  const signOut = () => {
    // The stored copy goes too, or the next load could sign in with it again.
    tokens.clear();
    setToken(null);
  };
  // The key on CollectionPage makes React mount a fresh page when the view changes, so no
  // component state of one collection carries over to the next.
  return (
    <div className="studio">
      <header className="studio-header">
        <h1>Reelvo studio</h1>
        <nav aria-label="Collections">
          <ul>
            {navItems.map((n) => (
              <li key={n.key}>
                <button
                  type="button"
                  data-testid={`studio.nav.${n.key}`}
                  aria-current={view === n.key ? 'page' : undefined}
                  onClick={() => setView(n.key)}
                >
                  {n.label}
                </button>
              </li>
            ))}
          </ul>
        </nav>
        <button type="button" className="studio-quiet" onClick={signOut}>
          Sign out
        </button>
      </header>
      <CollectionPage key={view} view={view} token={token} onUnauthorized={signOut} />
    </div>
  );
}
