import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { loggedOutCredentials, type Credentials } from '../http/Credentials';
import { HttpClient } from '../http/HttpClient';
import { credentialStore } from '../platform/credentialStore';
import { Text, TextRole } from '../ui/Text';

export interface SecurityContextValue {
  credentials: Credentials;
  /**
   * Logs in (validated record, checked with the server first) or out (not validated). A login
   * the server refuses answers false; one the server never answered rejects.
   */
  setCredentials: (credentials: Credentials) => Promise<boolean>;
}

const SecurityContext = createContext<SecurityContextValue>({
  credentials: loggedOutCredentials,
  setCredentials: async () => false,
});

export function useSecurityContext(): SecurityContextValue {
  return useContext(SecurityContext);
}

/** Owns the login: restores it at start, checks a new one with the server, forgets it at logout. */
export function SecurityContextProvider({ children }: { children: React.ReactNode }) {
  const [credentials, setCurrentCredentials] = useState<Credentials>(loggedOutCredentials);
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    let active = true;
    credentialStore
      .read()
      .then((stored) => {
        if (!active || stored === null) return;
        // Not checked with the server here: the first request signs in with it.
        const restored: Credentials = { ...stored, validated: true };
        HttpClient.notifyCredentials(restored);
        setCurrentCredentials(restored);
      })
      .catch((error: unknown) => {
        console.warn('Stored login data could not be read', error);
      })
      .finally(() => {
        if (active) setChecking(false);
      });
    return () => {
      active = false;
    };
  }, []);

  const setCredentials = useCallback(async (next: Credentials): Promise<boolean> => {
    if (!next.validated) {
      try {
        await credentialStore.clear();
      } catch (error) {
        console.error('Failed to clear the stored login data', error);
      }
      HttpClient.notifyCredentials(next);
      setCurrentCredentials(next);
      return true;
    }
    if (!(await HttpClient.verifyCredentials(next))) {
      return false;
    }
    try {
      await credentialStore.write({ username: next.username, password: next.password });
    } catch (error) {
      // The login holds for this run; it is only not restored at the next start.
      console.error('Failed to store the login data', error);
    }
    HttpClient.notifyCredentials(next);
    setCurrentCredentials(next);
    return true;
  }, []);

  const value = useMemo(() => ({ credentials, setCredentials }), [credentials, setCredentials]);

  if (checking) {
    return <Text label="Checking stored login data" role={TextRole.GeneralText} />;
  }
  return <SecurityContext.Provider value={value}>{children}</SecurityContext.Provider>;
}
