import { useEffect } from 'react';
import { useLogsContext } from './LogsContextProvider';

type ConsoleFunction = (...values: unknown[]) => void;

interface ConsoleFunctions {
  log: ConsoleFunction;
  info: ConsoleFunction;
  warn: ConsoleFunction;
  error: ConsoleFunction;
}

// The debug log's own functions, as they were before the first capture.
let original: ConsoleFunctions | null = null;
let pending: unknown[][] = [];
let flushScheduled = false;
let currentLogger: ConsoleFunction = () => {};

function flush(): void {
  flushScheduled = false;
  if (pending.length === 0) return;
  const batch = pending;
  pending = [];
  currentLogger(batch);
}

function capture(): ConsoleFunctions {
  if (original === null) {
    original = { log: console.log, info: console.info, warn: console.warn, error: console.error };
  }
  const kept = original;
  console.log = (...values: unknown[]) => {
    pending.push(values);
    if (!flushScheduled) {
      flushScheduled = true;
      setTimeout(flush, 0);
    }
    kept.log(...values);
  };
  console.info = (...values: unknown[]) => kept.info(...values);
  console.warn = (...values: unknown[]) => kept.warn(...values);
  console.error = (...values: unknown[]) => kept.error(...values);
  return kept;
}

/**
 * Draws nothing. Copies every plain-level debug line into the in-app log; the lines written in one
 * moment become one entry.
 */
export function Logger() {
  const { logger } = useLogsContext();
  useEffect(() => {
    currentLogger = logger;
    capture();
  });
  useEffect(
    () => () => {
      if (original !== null) {
        Object.assign(console, original);
        original = null;
      }
      currentLogger = () => {};
    },
    [],
  );
  return null;
}
