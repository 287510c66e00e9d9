import { createRoot } from 'react-dom/client';
import { WebContentStore } from '../platform/contentStore/web';
import { sessionTokenStore, WebStudioAdmin } from '../platform/studioAdmin/web';
import { Studio } from './Studio';
import { StudioDepsContext } from './deps';
import './studio.css';

// the studio lists what the app sees through the app's own live channel; no offline cache: an operator must
// see the store as it is, not a copy
const store = new WebContentStore(location.origin, { cache: null });
void store.init();

createRoot(document.getElementById('studio-root')!).render(
  <StudioDepsContext.Provider value={{ admin: new WebStudioAdmin(), tokens: sessionTokenStore, store }}>
    <Studio />
  </StudioDepsContext.Provider>,
);
