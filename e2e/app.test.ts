import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { closeBrowser, startApp } from './harness'

after(closeBrowser)

test('the app serves its first page at a phone size', async () => {
  const app = await startApp()
  try {
    await app.open()
    assert.equal(await app.page.title(), 'Velorin')
    const width = await app.page.evaluate(() => window.innerWidth)
    assert.equal(width, 375)
  } finally {
    await app.close()
  }
})
