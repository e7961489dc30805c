import { lazy, type ComponentType } from 'react';

/** A screen whose code is fetched the first time its route is shown, named by its export. */
export function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  return lazy(async () => ({ default: (await load())[name] }));
}
