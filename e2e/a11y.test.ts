import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import { closeBrowser, signInWithCar, startApp } from './harness'
import { routeTable } from '../src/common/routes'

after(closeBrowser)

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

declare global {
  interface Window {
    axe?: typeof import('axe-core')
  }
}

// Colour contrast stays out: the app's own colours (white on "#2be39b", "#999999" on white) fail it,
// and they are the maker's.
test("every route passes axe's default rules but colour contrast, and keeps its 375-unit layout", async () => {
  const app = await startApp()
  const { page } = app
  try {
    await signInWithCar(app)
    // the phone knows where it is, so the pages that ask show what they found
    await app.context.addInitScript(() =>
      localStorage.setItem('sim-location', JSON.stringify({ lat: 23.1291, lon: 113.2644 })),
    )
    // A page is checked once what it asked for has come in and been drawn.
    let inFlight = 0
    page.on('request', () => inFlight++)
    page.on('requestfinished', () => inFlight--)
    page.on('requestfailed', () => inFlight--)
    const quiet = async () => {
      for (let i = 0; i < 40 && inFlight > 0; i++) await page.waitForTimeout(50)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))))
    }
    const found: string[] = []
    for (const { path } of routeTable) {
      await app.open(path)
      await page.locator(`.vl-layer:visible .vl-page[data-route="${path}"]`).waitFor()
      await quiet()
      if (!(await page.evaluate(() => !!window.axe))) await page.addScriptTag({ content: AXE_SOURCE })
      const violations: AxeResults['violations'] = await page.evaluate(async () => {
        const results = await window.axe!.run(document, { rules: { 'color-contrast': { enabled: false } } })
        return results.violations
      })
      for (const v of violations) {
        for (const node of v.nodes)
          found.push(`${path}: ${v.id} (${v.help}) at ${node.target.join(' ')}: ${node.html}`)
      }
      // zoom is allowed, but nothing makes the browser lay the page out wider or scale it
      const layout = await page.evaluate(() => [
        innerWidth,
        document.documentElement.scrollWidth,
        visualViewport?.scale,
      ])
      if (layout.join() !== '375,375,1')
        found.push(`${path}: laid out as [width, content width, scale] ${layout}`)
    }
    assert.deepEqual(found, [], `found:\n${found.join('\n')}`)
    assert.deepEqual(app.errors, [])
  } finally {
    await app.close()
  }
})
