import type { ScreenLoaders } from '@/windows'

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const SOCIAL_SCREENS: ScreenLoaders = {}
