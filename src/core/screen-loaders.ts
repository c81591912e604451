import type { Component } from 'vue'

/** A screen's code, loaded when its window first opens. */
export type ScreenLoader = () => Promise<{ default: Component }>

/** Screens by page key (the last segment of a window's address). */
export type ScreenLoaders = Record<string, ScreenLoader>
