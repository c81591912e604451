import type { TestServer } from './server'
import type { WindowContext } from '@/runtime'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { openWindow, store } from '@/runtime'
import { addMember } from './fixtures'
import { useServer } from './screen'
import { startTestServer } from './server'

/**
 * The storage tests' ground: a stand-in server without seed and with a known storage secret,
 * and before each test the window of a newly signed-in, verified member (`win`).
 */
export interface UploadGround {
  readonly srv: TestServer
  readonly win: WindowContext
  /** A window of its own for a new verified member of `server`, signed in through the store. */
  signedInWindow: (server?: TestServer) => Promise<WindowContext>
}

export function useUploadServer(secret: string): UploadGround {
  let srv: TestServer | undefined
  let win: WindowContext | undefined
  let serial = 0
  const ground: UploadGround = {
    get srv(): TestServer {
      return srv!
    },
    get win(): WindowContext {
      return win!
    },
    async signedInWindow(server: TestServer = ground.srv): Promise<WindowContext> {
      const m = await addMember(server, { isAuthentication: 2 })
      store.setItem('accesstoken', m.token)
      serial += 1
      return openWindow(`uploader${serial}`, 'html/uploader')
    },
  }
  beforeAll(async () => {
    srv = await startTestServer({
      seed: false,
      settings: { ossAccessSecret: secret },
    })
  })
  afterAll(() => srv?.close())
  beforeEach(async () => {
    useServer(ground.srv)
    win = await ground.signedInWindow()
  })
  return ground
}
