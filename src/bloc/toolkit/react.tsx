/**
 * React bindings of the state toolkit.
 *
 * - `useField(field)`: the field's latest state (waiting, value, failure), re-rendering on
 *   every publication; built on `useSyncExternalStore`. `useFieldValue(field)` is its value
 *   (null while waiting).
 * - `useSignal(signal, handler)`: runs `handler` for each emission while mounted.
 * - `HolderScope`: provides a holder it creates once, runs `init` when it mounts and
 *   disposes the holder when it goes away. Routes provide their holder the same way.
 * - `useHolder<T>()`: the nearest provided holder.
 */
import { createContext, ReactNode, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { FieldState, Listenable, Signal } from './fields';

export function useField<T>(field: Listenable<FieldState<T>>): FieldState<T> {
  return useSyncExternalStore(
    (onChange) => field.subscribe(onChange),
    () => field.state,
    () => field.state,
  );
}

export function useFieldValue<T>(field: Listenable<FieldState<T>> & { readonly value: T }): T;
export function useFieldValue<T>(field: Listenable<FieldState<T>>): T | null;
export function useFieldValue<T>(field: Listenable<FieldState<T>>): T | null {
  const state = useField(field);
  // After a failure the last value is still the field's value.
  if (state.kind === 'value') return state.value;
  return (field as { value?: T | null }).value ?? null;
}

export function useSignal<T>(signal: Signal<T>, handler: (value: T) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => signal.subscribe((v) => latest.current(v)), [signal]);
}

export const HolderContext = createContext<unknown>(null);

/** The holder of the nearest route or `HolderScope`; fails loudly when there is none. */
export function useHolder<T>(): T {
  const holder = useContext(HolderContext);
  if (holder === null || holder === undefined) throw new Error('没有可用的 BLoC');
  return holder as T;
}

export function HolderScope<T extends { dispose(): void }>(props: {
  create: () => T;
  init?: (holder: T) => void;
  children: ReactNode;
}) {
  const [holder] = useState(props.create);
  const init = useRef(props.init);
  useEffect(() => {
    init.current?.(holder);
    return () => holder.dispose();
  }, [holder]);
  return <HolderContext.Provider value={holder}>{props.children}</HolderContext.Provider>;
}
