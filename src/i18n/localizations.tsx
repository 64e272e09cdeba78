import { createContext, ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { AppLocalizationDelegate, LocalizationContext, S } from './l10n';
import { Locale } from './locale';

const Scope = createContext<LocalizationContext>({ s: null });

/** Loads the catalogue of `locale` and offers it to everything below; children wait for it. */
export function Localizations(props: { locale: Locale; delegate?: AppLocalizationDelegate; children: ReactNode }) {
  const delegate = useMemo(() => props.delegate ?? new AppLocalizationDelegate(), [props.delegate]);
  const name = props.locale.toString();
  const [loaded, setLoaded] = useState<{ name: string; s: S } | null>(null);
  useEffect(() => {
    let live = true;
    void delegate.load(Locale.parse(name)).then((s) => {
      if (live) setLoaded({ name, s });
    });
    return () => {
      live = false;
    };
  }, [delegate, name]);
  const value = useMemo<LocalizationContext>(() => ({ s: loaded?.s ?? null }), [loaded]);
  if (!loaded) return null;
  return <Scope.Provider value={value}>{props.children}</Scope.Provider>;
}

/** The nearest localisation scope, for `S.of` / `R.string`. */
export function useLocalizationContext(): LocalizationContext {
  return useContext(Scope);
}

/** The catalogue of the current locale. */
export function useS(): S {
  return S.of(useContext(Scope));
}
