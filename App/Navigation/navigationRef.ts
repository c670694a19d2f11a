import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from "@react-navigation/native";

export type ContainerRef = NavigationContainerRefWithCurrent<ParamListBase>;

const refs = new Map<string, ContainerRef>();

/**
 * The container ref bound under `key`. The middleware asks for it when the store is built and the
 * host hands the same object to its container, so the key is registered before anything is bound.
 */
export function navigationRefFor(key: string): ContainerRef {
  let ref = refs.get(key);
  if (!ref) {
    ref = createNavigationContainerRef<ParamListBase>();
    refs.set(key, ref);
  }
  return ref;
}
