import { Get } from '../../kit'

type Ctor<T> = abstract new (...args: never[]) => T

/** The registered controller of a type, or nothing (logged) where its route may be gone. */
export function onGetObject<T extends object>(cls: Ctor<T>, tag?: string): T | undefined {
  const found = Get.findOrNull(cls, tag)
  if (!found) console.debug('unregister ' + cls.name)
  return found
}
