import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the latest drawing. Answers arrive after the drawing that sent
 * the request; they must build on the list as it is then, not as it was when the button was
 * pressed, or one of two quick changes gets lost. Callers that replace the list write the new
 * one into the ref at once, for an answer that arrives before the next drawing.
 */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
