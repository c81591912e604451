import { buildTestBundle, requireChromium } from './chromium'

// Browser roads run against a test build (with the test handle) of the client.
export default function setup() {
  requireChromium()
  buildTestBundle()
}
