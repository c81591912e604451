import type { StateReceiver } from '@/runtime/devices/bluetooth'
import { systemName } from '@/runtime'
import { getDefaultAdapter, registerReceiver, unregisterReceiver } from '@/runtime/devices/bluetooth'

/**
 * One tap of "蓝牙配对" (Android only): a new receiver of the adapter's state changes that
 * removes itself at its first broadcast, the adapter switched on when it is off, and the
 * bonded devices' addresses written to the debug log. Nothing reaches the screen.
 */
export function pairByBluetooth(): void {
  if (systemName() !== 'Android')
    return
  const adapter = getDefaultAdapter()
  if (!adapter)
    return
  const receiver: StateReceiver = {
    onReceive: () => unregisterReceiver(receiver),
  }
  registerReceiver(receiver)
  if (!adapter.isEnabled())
    adapter.enable()
  for (const device of adapter.getBondedDevices())
    console.debug(device.address)
}
