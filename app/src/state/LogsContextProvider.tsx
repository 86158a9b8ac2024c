import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { loadFromStorage, saveToStorage } from '../http/storage';
import { keyValueStore } from '../platform/keyValueStore';
import { useTestEnvironment } from './TestEnvironmentProvider';

/** One `logger` call: its values in order (texts as a rule, an error or a record at times). */
export interface LogEntry {
  name: unknown[];
}

export interface LogsContextValue {
  values: LogEntry[];
  logger: (...values: unknown[]) => void;
  isActive: boolean;
  toggleActive: () => void;
}

const LogsContext = createContext<LogsContextValue>({
  values: [],
  logger: () => {},
  isActive: false,
  toggleActive: () => {},
});

export function useLogsContext(): LogsContextValue {
  return useContext(LogsContext);
}

// An error would be written as "{}"; keep its text instead, which is what the log viewer shows.
function toStoredText(entries: LogEntry[]): string {
  return JSON.stringify(entries, (_key, value: unknown) =>
    value instanceof Error ? String(value) : value,
  );
}

// A stored log is outside input as well: entries of another shape would break the log viewer.
function isLogEntry(entry: unknown): entry is LogEntry {
  return typeof entry === 'object' && entry !== null && Array.isArray((entry as LogEntry).name);
}

/** The keys of an environment's stored log and its switch. */
export function logStorageKeys(storageKeySystemPrefix: string): {
  valuesKey: string;
  activeKey: string;
} {
  const base = `vemko_logs_${storageKeySystemPrefix}`;
  return { valuesKey: `${base}values`, activeKey: `${base}active` };
}

/** The in-app log and its on/off switch, both kept per environment. */
export function LogsContextProvider({ children }: { children: React.ReactNode }) {
  const { storageKeySystemPrefix } = useTestEnvironment();
  const { valuesKey, activeKey } = logStorageKeys(storageKeySystemPrefix);

  const [values, setValues] = useState<LogEntry[]>([]);
  const [isActive, setIsActive] = useState(false);
  // The logger is called from anywhere, several times in one moment: it works on these.
  const current = useRef({
    values: [] as LogEntry[],
    isActive: false,
    toggles: 0,
    valuesKey,
    activeKey,
    // Lines logged while the log of the environment in force is being read; null once it is.
    pending: [] as LogEntry[] | null,
  });

  const showValues = (next: LogEntry[]) => {
    current.current.values = next;
    setValues(next);
  };
  const showActive = (next: boolean) => {
    current.current.isActive = next;
    setIsActive(next);
  };

  useEffect(() => {
    let active = true;
    const state = current.current;
    // Another environment's log must not go on under these keys: until they are read, lines wait.
    if (state.valuesKey !== valuesKey) {
      state.pending = [];
      showValues([]);
      showActive(false);
    }
    state.valuesKey = valuesKey;
    state.activeKey = activeKey;
    const togglesBefore = state.toggles;
    let stored: LogEntry[] = [];
    void Promise.all([
      loadFromStorage<unknown>(valuesKey, (list) => (stored = list.filter(isLogEntry))),
      // A switch that cannot be read (or parsed) is off.
      keyValueStore
        .getItem(activeKey)
        .then((text) => text !== null && JSON.parse(text) === true)
        .catch((error: unknown) => {
          console.error('Failed to read the log switch', error);
          return false;
        }),
    ]).then(([, storedActive]) => {
      // A switch made while this was read has already decided the log's state.
      if (!active || state.toggles !== togglesBefore) return;
      const waiting = state.pending ?? [];
      state.pending = null;
      showActive(storedActive);
      if (storedActive && waiting.length > 0) {
        const next = [...stored, ...waiting];
        showValues(next);
        void saveToStorage(state.valuesKey, toStoredText(next));
      } else {
        showValues(stored);
      }
    });
    return () => {
      active = false;
    };
  }, [valuesKey, activeKey]);

  const logger = useCallback((...logged: unknown[]) => {
    const state = current.current;
    if (state.pending !== null) {
      state.pending.push({ name: logged });
    } else if (state.isActive) {
      const next = [...state.values, { name: logged }];
      showValues(next);
      void saveToStorage(state.valuesKey, toStoredText(next));
    }
    // Info level: the console capture copies only the plain level, so this cannot loop.
    console.info(...logged);
  }, []);

  const toggleActive = useCallback(() => {
    const state = current.current;
    state.toggles += 1;
    // Switched before the log was read: the switch decides, and lines logged meanwhile are let go.
    state.pending = null;
    const next = !state.isActive;
    if (next) {
      showValues([]);
      void saveToStorage(state.valuesKey, '[]');
    }
    showActive(next);
    void saveToStorage(state.activeKey, JSON.stringify(next));
  }, []);

  const value = useMemo(
    () => ({ values, logger, isActive, toggleActive }),
    [values, logger, isActive, toggleActive],
  );
  return <LogsContext.Provider value={value}>{children}</LogsContext.Provider>;
}
