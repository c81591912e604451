/**
 * The registry of trade types, order payments and withdrawal kinds (see ./registry.ts), with
 * every subsystem's entries loaded. Each subsystem adds its own file and one import line here.
 */
import './club-affairs'
import './club-aid'
import './crowd'
import './find'
import './wallet'

export * from './registry'
