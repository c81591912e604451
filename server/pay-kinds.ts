/**
 * Loads every subsystem's trade types, order payments and withdrawal kinds into the kernel's
 * registry (./kernel/pay-kinds.ts). Each subsystem adds its own pay-kinds file and one import line here.
 */
import './clubs/affairs/pay-kinds'
import './clubs/aid/pay-kinds'
import './crowd/pay-kinds'
import './find/pay-kinds'
import './wallet/pay-kinds'

export * from './kernel/pay-kinds'
