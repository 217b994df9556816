import type { ComponentProps, ComponentType } from 'react';

import type { DeferredModules } from './deferredModules';
import { useDeferredModules } from './useDeferredModules';

type DeferredProps<K extends keyof DeferredModules> = ComponentProps<DeferredModules[K]>;

/**
 * The component `name` of the deferred modules, drawn as soon as they have arrived (at once on Android;
 * in a browser their script is fetched with the first frame and their modules run when first asked
 * for, at the latest once the first load of the catalogue has ended), and nothing until then. Being drawn asks for them, unless `asks` says that
 * these props do not (a closed form waits for them without fetching them).
 */
export function deferredComponent<K extends keyof DeferredModules>(
  name: K,
  asks: (props: DeferredProps<K>) => boolean = () => true,
): ComponentType<DeferredProps<K>> {
  function Deferred(props: DeferredProps<K>) {
    const modules = useDeferredModules(asks(props));
    if (modules === undefined) return null;
    // The props are the named component's own (see the return type); TypeScript cannot follow the
    // index through the generic, so the component is drawn as one that takes an object.
    const Component = modules[name] as ComponentType<object>;
    return <Component {...(props as object)} />;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred;
}
