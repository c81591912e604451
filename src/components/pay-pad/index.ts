/** The pay-password pad: `usePayPad` (state and steps) and `PayPasswordPad` (the overlay). */
export { default as PayPasswordPad } from './PayPasswordPad.vue'
export * from './use-pay-pad'
