/*
 * Gives a component the platform provided above it under platformKey, and throws when none was
 * provided.
 */
import { inject, type InjectionKey } from 'vue'
import type { Platform } from './platform'

export const platformKey: InjectionKey<Platform> = Symbol('platform')

export function usePlatform(): Platform {
  const platform = inject(platformKey)
  if (!platform) throw new Error('Platform not provided')
  return platform
}
