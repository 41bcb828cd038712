import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, startApp } from './harness'
import { routeTable } from '../src/common/routes'

after(closeBrowser)

// Every page opens by its address, signed in, without an error in the page.
test('each of the 58 routes opens its page', async () => {
  const app = await startApp()
  const { page } = app
  try {
    const token = app.standIn.registry.issueToken('13800138000')
    await app.context.addInitScript((t) => localStorage.setItem('app-token', JSON.stringify(t)), token)
    // The partner pages and a map need nothing from outside: the stand-in serves them.
    const failed: string[] = []
    for (const { path } of routeTable) {
      await app.open(path)
      const shown = page.locator(`.vl-layer:visible .vl-page[data-route="${path}"]`)
      await shown.waitFor({ timeout: 5000 }).catch(() => failed.push(path))
    }
    assert.deepEqual(failed, [])
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
