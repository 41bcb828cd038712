import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { closeBrowser, startApp, viewerPhoto, type AppSession } from './harness'
import { commonState } from '../standin/areas/common'

after(closeBrowser)

const HOME = 'pages/tabBar/home/index'
const LOGIN = 'pages/user/login/login'

const onTop = (page: Page, route: string) => page.locator(`.vl-layer:visible .vl-page[data-route="${route}"]`)
const menu = (page: Page, label: string) => page.locator('.btn-list .item', { hasText: label })

/**
 * The launch screen must be out of the document before a test taps or measures anything. Waiting
 * for `detached` also succeeds when the element is already gone. Calling this again in the same
 * session starts the app anew.
 */
async function openHome(app: AppSession) {
  await app.open()
  await app.page.locator('#vl-launch').waitFor({ state: 'detached' })
  await onTop(app.page, HOME).waitFor()
}

test('opens on the home tab with 首页 selected under the title Velorin', async () => {
  const app = await startApp()
  try {
    await openHome(app)
    const { page } = app
    assert.equal(await page.locator('.vl-title').textContent(), 'Velorin')
    const tab = page.locator('.vl-tab', { hasText: '首页' })
    assert.match((await tab.getAttribute('class')) ?? '', /vl-tab-on/)
    // The class alone wouldn't show that the styles apply, so the computed colours of a selected
    // and an unselected tab are compared as well.
    assert.equal(await tab.evaluate((el) => getComputedStyle(el).color), 'rgb(43, 227, 155)')
    assert.equal(
      await page.locator('.vl-tab', { hasText: '我的' }).evaluate((el) => getComputedStyle(el).color),
      'rgb(153, 153, 153)',
    )
    assert.equal(await page.locator('.btn-list .item').count(), 14)
    await page.locator('.record .img-list .img img').first().waitFor()
    assert.equal(await page.locator('.img-box .van-swipe-item').count(), 3)
    await page.screenshot({ path: '/tmp/velorin-home.png' })
  } finally {
    await app.close()
  }
})

test('signed out, 我要维修, 我要推修 and 配件外修 relaunch the login page', async () => {
  const app = await startApp()
  try {
    for (const label of ['我要维修', '我要推修', '配件外修']) {
      await openHome(app)
      await menu(app.page, label).click()
      await onTop(app.page, LOGIN).waitFor()
      assert.equal(await app.page.locator('.vl-title').textContent(), '手机登录')
      // a relaunch leaves nothing to go back to
      assert.equal(await app.page.locator('.vl-back').count(), 0)
      // The login page has to come up without a message, so the redirect itself is the whole
      // response to the tap.
      assert.equal(await app.page.locator('.van-toast:visible').count(), 0)
    }
  } finally {
    await app.close()
  }
})

test('代驾服务 shows its toast on every tap and opens nothing', async () => {
  const app = await startApp()
  try {
    await openHome(app)
    const toast = app.page.locator('.van-toast', { hasText: '该功能未开放，敬请期待' })
    // Waiting for the toast to hide before the second tap matters: otherwise the second check
    // could be met by the first toast still on screen.
    for (let i = 0; i < 2; i++) {
      await menu(app.page, '代驾服务').click()
      await toast.waitFor({ state: 'visible' })
      await toast.waitFor({ state: 'hidden' })
    }
    assert.equal(await onTop(app.page, HOME).count(), 1)
  } finally {
    await app.close()
  }
})

test("a record's third photo opens the viewer at that photo; the close control empties it", async () => {
  const app = await startApp()
  try {
    await openHome(app)
    const { page } = app
    const third = page.locator('.record').first().locator('.img-list .img').nth(2)
    await third.scrollIntoViewIfNeeded()
    await third.click()
    const viewer = page.locator('.swiper-box')
    await viewer.waitFor({ state: 'visible' })
    // the slide standing in the screen's width is the tapped photo
    assert.match(await viewerPhoto(page), /photo3\.png$/)
    const box = await viewer.boundingBox()
    // The viewer covers the full 375 x 667 window that the harness sets, title bar and tab bar
    // included.
    assert.deepEqual([box?.x, box?.y, box?.width, box?.height], [0, 0, 375, 667])
    await page.screenshot({ path: '/tmp/velorin-viewer.png' })
    await page.locator('.close-swiper').click()
    // Closing removes the viewer from the document and doesn't just hide it.
    await viewer.waitFor({ state: 'detached' })
  } finally {
    await app.close()
  }
})

test('the update dialog offers a newer version, installs it and restarts', async () => {
  const app = await startApp()
  try {
    const state = commonState(app.standIn.registry)
    // Has to be in place before the app opens, because the version check is made during the start.
    state.android = { ver: '1.0.10', url: 'm/download/velorin-1.0.10.apk' }
    await openHome(app)
    const { page } = app
    const dialog = page.locator('.van-dialog', { hasText: '检测到新版本' })
    await dialog.waitFor()
    assert.match((await dialog.textContent()) ?? '', /点击确定进行更新/)
    // With no cancel button, the dialog offers nothing but the update.
    assert.equal(await dialog.locator('.van-dialog__cancel').count(), 0)
    assert.deepEqual(
      app.standIn.callsTo('common/android').map((c) => c.query),
      [{ ver: '1.0.7' }],
    )
    await dialog.locator('.van-dialog__confirm').click()
    const sheet = page.locator('[data-testid=sim-sheet]')
    await sheet.waitFor()
    assert.match((await sheet.textContent()) ?? '', /_doc\/update\/velorin-1\.0\.10\.apk/)
    await sheet.locator('.vl-sim-action[data-value=ok]').click()
    const done = page.locator('.van-dialog', { hasText: '应用资源更新完成！点击确定重启' })
    await done.waitFor()
    // the restarted app is the new version: nothing more to offer
    state.android = { ver: '1.0.7', url: 'm/download/velorin-1.0.7.apk' }
    await done.locator('.van-dialog__confirm').click()
    await page.waitForEvent('load')
    await onTop(page, HOME).waitFor()
    await page.waitForFunction(() => !document.getElementById('vl-launch'))
    // One check from the first start and one from the restart make two, so the restarted app did
    // ask again and was offered nothing.
    assert.equal(app.standIn.callsTo('common/android').length, 2)
  } finally {
    await app.close()
  }
})

test('no update dialog for an equal or an older version', async () => {
  const app = await startApp()
  try {
    const state = commonState(app.standIn.registry)
    // The app is at 1.0.7, so these are the equal version and one step below it.
    for (const ver of ['1.0.7', '1.0.6']) {
      state.android = { ver, url: `m/download/velorin-${ver}.apk` }
      // The session is shared by both rounds, so the count is taken afresh in each. Seeing it rise
      // by one proves the check took place, without which a missing dialog would mean nothing.
      const before = app.standIn.callsTo('common/android').length
      await openHome(app)
      // the check has been answered and nothing is left in flight
      await app.page.waitForLoadState('networkidle')
      assert.equal(app.standIn.callsTo('common/android').length, before + 1)
      await app.page.locator('.record .img-list .img img').first().waitFor()
      assert.equal(await app.page.locator('.van-dialog:visible').count(), 0)
    }
  } finally {
    await app.close()
  }
})

test('the home grids end their rows flush and the caption stays over the scrolling page', async () => {
  const app = await startApp()
  try {
    await openHome(app)
    const { page } = app
    await page.locator('.record .img-list .img img').first().waitFor()
    // (No named helpers inside evaluate: the TypeScript loader would wrap them in names the page lacks.)
    const layout = await page.evaluate(() => {
      const menuEl = document.querySelector('.btn-list')!
      const record = document.querySelector('.record')!
      // Index 0 is stored as `menu` and index 1 as `box`, both as the edges inside the padding: an
      // element from 0 to 375 with 10 of padding gives 10 and 365. The rectangles go through
      // `toJSON()` to leave the page as plain objects.
      return [menuEl, record].reduce(
        (out, el, i) => {
          const r = el.getBoundingClientRect()
          const s = getComputedStyle(el)
          out[i ? 'box' : 'menu'] = {
            left: r.left + parseFloat(s.paddingLeft),
            right: r.right - parseFloat(s.paddingRight),
          }
          return out
        },
        {
          items: [...document.querySelectorAll('.btn-list .item')].map((el) =>
            el.getBoundingClientRect().toJSON(),
          ),
          photos: [...record.querySelectorAll('.img-list .img')].map((el) =>
            el.getBoundingClientRect().toJSON(),
          ),
        } as Record<string, unknown>,
      )
    })
    // Widths can come out as fractions of a pixel, so edges within 1.5 pixels count as flush.
    const near = (a: number, b: number) => Math.abs(a - b) < 1.5
    type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number }
    const { items, photos } = layout as { items: Box[]; photos: Box[] }
    const { menu, box } = layout as { menu: Box; box: Box }
    assert.ok(near(items[0].left, menu.left))
    assert.ok(near(items[3].right, menu.right), 'the fourth item ends flush')
    // Four to a row: item 3 closes the first row and item 4 drops below it. The 1 pixel of slack
    // allows for rounding.
    assert.ok(items[4].top > items[3].bottom - 1, 'the fifth item starts a second row')
    assert.ok(near(items[4].left, items[0].left))
    // The 14 items make rows of 4, 4, 4 and 2, so the last two, 12 and 13, stand side by side.
    assert.ok(near(items[13].top, items[12].top))
    assert.ok(near(photos[2].right, box.right), 'the third photo ends its row')
    assert.ok(photos[3].top > photos[2].bottom - 1 && near(photos[3].left, photos[0].left))
    assert.ok(near(photos[0].width, 100) && near(photos[0].height, 100), '200 units on a 375 screen')

    const strip = page.locator('.home-con .flex')
    const top = (await strip.boundingBox())!.y
    // Plain CSS has no `:visible`, so the layer on top is found as the one whose inline style
    // doesn't say `none`.
    await page.evaluate(() =>
      document.querySelector('.vl-layer:not([style*="none"]) .vl-page')!.scrollTo(0, 600),
    )
    // Waits until the scroll has really happened. Otherwise the strip's unchanged position below
    // would prove nothing.
    await page.waitForFunction(
      () => document.querySelector('.vl-layer:not([style*="none"]) .vl-page')!.scrollTop > 500,
    )
    assert.equal((await strip.boundingBox())!.y, top)
    // Position alone wouldn't show content painted over the strip. `elementFromPoint` returns the
    // topmost element at a spot 10 pixels in from the strip's left edge and halfway down, and that
    // must be the strip itself.
    const onTopOfStrip = await page.evaluate(() => {
      const r = document.querySelector('.home-con .flex')!.getBoundingClientRect()
      return document.elementFromPoint(r.left + 10, r.top + r.height / 2)?.classList.contains('flex')
    })
    assert.equal(onTopOfStrip, true)
  } finally {
    await app.close()
  }
})
