/**
 * `StreamView` draws a field: the waiting view until it has a value, the empty view for an
 * empty list, text or map (unless `showEmpty` is false), an empty area for a failure (no
 * toast), otherwise `children(value)`. Start-up installs the app's defaults with
 * `installStreamViewDefaults`; a view may pass its own `waiting` and `empty`.
 */
import { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { FieldState, Listenable } from './fields';
import { useField } from './react';

const SECONDARY = '#50E3C2';

type ViewBuilder = () => ReactNode;

const defaults: { waiting: ViewBuilder; empty: ViewBuilder } = {
  waiting: () => (
    <View style={styles.centre} testID="stream-waiting">
      <ActivityIndicator color={SECONDARY} />
    </View>
  ),
  empty: () => <View testID="stream-empty" />,
};

export function installStreamViewDefaults(opts: { waiting?: ViewBuilder; empty?: ViewBuilder }): void {
  if (opts.waiting) defaults.waiting = opts.waiting;
  if (opts.empty) defaults.empty = opts.empty;
}

export function isEmptyValue(value: unknown): boolean {
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

type ViewProps<T> = {
  children: (value: NonNullable<T>) => ReactNode;
  waiting?: ViewBuilder;
  empty?: ViewBuilder;
  /** Draw `children` for an empty value too. */
  showEmpty?: boolean;
};

export function StreamView<T>(props: ViewProps<T> & { field: Listenable<FieldState<T>> }) {
  const state = useField(props.field);
  return <StateView {...props} state={state} />;
}

/** `StreamView` over a state already read, for plain-props pages whose container reads the fields. */
export function StateView<T>(props: ViewProps<T> & { state: FieldState<T> }) {
  const { state } = props;
  if (state.kind === 'failure') return <View testID="stream-failure" />;
  if (state.kind === 'waiting' || state.value === null || state.value === undefined) {
    return <>{(props.waiting ?? defaults.waiting)()}</>;
  }
  if ((props.showEmpty ?? true) && isEmptyValue(state.value)) return <>{(props.empty ?? defaults.empty)()}</>;
  return <>{props.children(state.value as NonNullable<T>)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
