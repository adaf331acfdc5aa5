import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

afterEach(() => {
  // Tests of network code run without a document.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
