// The part of React's scheduler this app uses; the package ships no types.
declare module 'scheduler' {
  export function unstable_forceFrameRate(framesPerSecond: number): void;
}
