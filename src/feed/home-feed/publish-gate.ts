import type { WindowContext } from '@/runtime'

/** The publish gate the centre button calls (built with the home feed). */
export async function gotoNewsEditor(_win: WindowContext): Promise<void> {}
