import { registerDevice } from '../test-handle'

/**
 * Bluetooth kit: the phone's default adapter, its on/off state, receivers of its
 * state-changed broadcast and the bonded devices. No browser can reach the phone's
 * adapter, so this kit is simulated only: {enabled, bonded} is set through the test handle
 * (`__platform.devices.bluetooth`), and a switch sends the broadcast to every receiver.
 */

export interface BondedDevice {
  address: string
  name: string
}

/** A receiver registered for the adapter's state-changed action. */
export interface StateReceiver {
  onReceive: (state: 'on' | 'off') => void
}

/** The phone's default adapter. */
export interface BluetoothAdapter {
  isEnabled: () => boolean
  /** Switches the adapter on (no question to the member). */
  enable: () => void
  getBondedDevices: () => BondedDevice[]
}

const state = {
  present: true,
  enabled: false,
  bonded: [
    { address: '5C:F3:70:8A:21:0B', name: '岚居智能水杯' },
  ] as BondedDevice[],
  receivers: new Set<StateReceiver>(),
}

function broadcast() {
  const now = state.enabled ? 'on' : 'off'
  // Turning on takes the adapter a moment; receivers hear it after the current task.
  setTimeout(() => {
    for (const r of [...state.receivers])
      r.onReceive(now)
  }, 0)
}

const adapter: BluetoothAdapter = {
  isEnabled: () => state.enabled,
  enable: () => {
    if (state.enabled)
      return
    state.enabled = true
    broadcast()
  },
  getBondedDevices: () => state.bonded.map(d => ({ ...d })),
}

/** The default adapter, or null when the phone has none. */
export function getDefaultAdapter(): BluetoothAdapter | null {
  return state.present ? adapter : null
}

/** Registers a receiver of the adapter's state changes on the main activity. */
export function registerReceiver(receiver: StateReceiver): void {
  state.receivers.add(receiver)
}

/** Removes a receiver. */
export function unregisterReceiver(receiver: StateReceiver): void {
  state.receivers.delete(receiver)
}

/** Test handle of the kit. */
export const bluetoothKit = {
  set(s: { enabled?: boolean, bonded?: BondedDevice[], present?: boolean }) {
    if (s.present !== undefined)
      state.present = s.present
    if (s.bonded)
      state.bonded = s.bonded.map(d => ({ ...d }))
    if (s.enabled !== undefined && s.enabled !== state.enabled) {
      state.enabled = s.enabled
      broadcast()
    }
  },
  state: () => ({
    enabled: state.enabled,
    present: state.present,
    bonded: state.bonded.map(d => ({ ...d })),
    receivers: state.receivers.size,
  }),
  reset() {
    state.present = true
    state.enabled = false
    state.bonded = [
      { address: '5C:F3:70:8A:21:0B', name: '岚居智能水杯' },
    ]
    state.receivers.clear()
  },
}

if (__TEST_HANDLE__)
  registerDevice('bluetooth', bluetoothKit)
