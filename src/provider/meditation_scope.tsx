import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { createDefaultSession } from './default_session';
import type { MeditationProvider } from './meditation_provider';

interface ScopeValue {
  /** Builds the shared session the first time a screen asks for it. */
  obtain(): MeditationProvider;
}

const defaultCreate = () => createDefaultSession();

const MeditationScopeContext = createContext<ScopeValue | null>(null);

/** Offers one session to every screen below it, made by `create` on first request. */
export function MeditationScope({
  create = defaultCreate,
  children,
}: {
  create?: () => MeditationProvider;
  children: ReactNode;
}) {
  const [scope] = useState(() => {
    let instance: MeditationProvider | null = null;
    return {
      obtain() {
        if (instance === null) instance = create();
        return instance;
      },
      // Releasing drops the listeners only; the player and the tick timer are left as they are.
      release() {
        instance?.dispose();
      },
    };
  });
  useEffect(() => () => scope.release(), [scope]);
  return (
    <MeditationScopeContext.Provider value={scope}>{children}</MeditationScopeContext.Provider>
  );
}

function useScope(): ScopeValue {
  const scope = useContext(MeditationScopeContext);
  if (scope === null) {
    throw new Error('The session is only available inside <MeditationScope>.');
  }
  return scope;
}

/** The shared session, without listening: the caller is not re-rendered by its notifications. */
export function useMeditationLookup(): MeditationProvider {
  return useScope().obtain();
}
