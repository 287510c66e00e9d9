/*
 * Hands the studio's components their admin port, token store and content store through one React
 * context.
 */
import { createContext, useContext } from 'react';
import type { ContentStore } from '../platform/contentStore';
import type { StudioAdminPort, TokenStore } from '../platform/studioAdmin';

export interface StudioDeps {
  admin: StudioAdminPort;
  tokens: TokenStore;
  store: ContentStore;
}

export const StudioDepsContext = createContext<StudioDeps | null>(null);

export function useStudioDeps(): StudioDeps {
  const d = useContext(StudioDepsContext);
  // The context is null outside a provider; throwing here spares callers a null check.
  if (!d) throw new Error('studio dependencies not provided');
  return d;
}
