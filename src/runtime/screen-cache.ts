import type { Component } from 'vue'

/** The screens whose chunks have come, by their loaders: a window opened again draws its screen at once. */
export const loadedScreens = new WeakMap<object, Component>()
