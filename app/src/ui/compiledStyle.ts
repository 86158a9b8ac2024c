import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

const kept = new Map<string, ViewStyle | TextStyle>();

/**
 * A style made at run time, once per key, and compiled like the static ones. react-native-web
 * turns a compiled style into class names, while a plain object is worked through and written
 * property by property into every element that uses it, at every drawing; list rows draw these
 * by the hundred.
 */
export function compiledStyle<S extends ViewStyle | TextStyle>(key: string, make: () => S): S {
  let style = kept.get(key) as S | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    kept.set(key, style);
  }
  return style;
}
