import { afterAll, afterEach } from 'vitest'
import { closeBrowser, closeSessions } from './browser'

// Every browser test fails on a page or console error, and leaves no window open.
afterEach(closeSessions)
afterAll(closeBrowser)
