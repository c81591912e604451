import { vi } from 'vitest'

// What the build defines for the client: test runs keep the test handle.
Object.assign(globalThis, { __TEST_HANDLE__: true })

// A screen answers through the real stand-in server, and the suite runs its projects side by side
// (browsers too): give `vi.waitFor` five seconds by default rather than one, so a loaded machine
// slows a test down instead of failing it. A test that sets its own timeout keeps it.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) => waitFor(callback, typeof options === 'number'
  ? options
  : { timeout: 5000, ...options })) as typeof vi.waitFor
