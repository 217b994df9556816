import type { ComponentProps, ComponentType } from 'react';

import type { LateModules } from './lateModules';
import { useLateModules } from './useLateModules';

type LateProps<K extends keyof LateModules> = ComponentProps<LateModules[K]>;

/**
 * The component `name` of the late modules, drawn as soon as they have arrived (at once on Android;
 * in a browser they are usually there before the first tap, fetched once the first load of the
 * catalogue has ended), and nothing until then. Being drawn asks for them, unless `asks` says that
 * these props do not (a closed form waits for them without fetching them).
 */
export function lateComponent<K extends keyof LateModules>(
  name: K,
  asks: (props: LateProps<K>) => boolean = () => true,
): ComponentType<LateProps<K>> {
  function Late(props: LateProps<K>) {
    const modules = useLateModules(asks(props));
    if (modules === undefined) return null;
    // The props are the named component's own (see the return type); TypeScript cannot follow the
    // index through the generic, so the component is drawn as one that takes an object.
    const Component = modules[name] as ComponentType<object>;
    return <Component {...(props as object)} />;
  }
  Late.displayName = `Late(${name})`;
  return Late;
}
