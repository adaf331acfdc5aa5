// Every browser-test file gets one browser, and every test a freshly seeded stand-in.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { closeFileBrowser, control, startFileBrowser } from './browser'

beforeAll(startFileBrowser)
afterAll(closeFileBrowser)
beforeEach(() => control('reset'))
