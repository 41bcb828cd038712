import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../standin'
import { mountApp, settle, text } from '../../helpers/app'
import { signIn, useStandIn } from '../../helpers/standin'

const COLLECTION = 'pages/user/collection/collection'
const INVITATION = 'pages/user/invitation/invitation'
const USER = 'pages/tabBar/user/user'

let standIn: StandIn
let app: Awaited<ReturnType<typeof mountApp>> | undefined
beforeEach(() => {
  standIn = useStandIn()
  signIn(standIn)
})
afterEach(() => {
  app?.unmount()
  app = undefined
})

const bar = () => document.querySelector<HTMLElement>('[data-testid=promo-bar]')!
const look = () => ({ background: bar().style.background, color: bar().style.color })
/**
 * The page element scrolls, not the window. The scroll event is dispatched by hand so that the
 * page's handler runs whether or not the test DOM fires one when scrollTop is set.
 */
async function scrollTo(top: number) {
  const el = app!.router.top()!.el!
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await settle()
}
/**
 * The look before any scroll. The empty color means no inline colour has been set yet; after
 * scrolling back to 0 it is an explicit '#FFFFFF' instead, so the two states are not
 * interchangeable in comparisons.
 */
const clear = { background: 'rgba(255, 255, 255, 0)', color: '' }

describe.each([
  ['collection', COLLECTION, '收藏有礼'],
  ['invitation', INVITATION, '邀请有礼'],
])('%s page', (_, route, title) => {
  it('draws its own bar in place of the runtime one: clear, with a white title, before any scroll', async () => {
    app = await mountApp(route)
    expect(document.querySelector('.vl-titlebar')).toBeNull()
    expect(text('[data-testid=promo-bar] .promo-tit')).toBe(title)
    expect(look()).toEqual(clear)
    expect(standIn.calls).toHaveLength(0)
  })

  it('turns the bar white over 100 px of scrolling and its title dark past 20 px, and back', async () => {
    app = await mountApp(route)
    const seen: { background: string; color: string }[] = []
    // The opacity is the offset divided by 100, so 21 gives 0.21, and it stops at 1, as 400 shows.
    // 20 and 21 sit on both sides of the title's switch to dark, and the final 0 proves the change
    // is undone.
    for (const top of [20, 21, 50, 100, 400, 0]) {
      await scrollTo(top)
      seen.push(look())
    }
    expect(seen).toEqual([
      { background: 'rgba(255, 255, 255, 0.2)', color: '#FFFFFF' },
      { background: 'rgba(255, 255, 255, 0.21)', color: '#333333' },
      { background: 'rgba(255, 255, 255, 0.5)', color: '#333333' },
      { background: 'rgba(255, 255, 255, 1)', color: '#333333' },
      { background: 'rgba(255, 255, 255, 1)', color: '#333333' },
      { background: 'rgba(255, 255, 255, 0)', color: '#FFFFFF' },
    ])
  })

  it('goes back one page from its arrow; its share icon does nothing', async () => {
    app = await mountApp(USER)
    // Navigates from the user page instead of mounting the route directly, so that the arrow has a
    // page to return to.
    await app.router.navigateTo(`/${route}`)
    await settle()
    bar().querySelector<HTMLElement>('.promo-share')!.click()
    await settle()
    expect(app.router.currentRoute()).toBe(route)
    bar().querySelector<HTMLElement>('.van-icon-arrow-left')!.click()
    await settle()
    expect(app.router.currentRoute()).toBe(USER)
    // The runtime's bar is missing on the promotion pages alone; it is back on the user page.
    expect(document.querySelector('.vl-titlebar')).not.toBeNull()
  })
})

describe('promotion texts', () => {
  it('the collection page holds five rules and the closing note, with the service number', async () => {
    app = await mountApp(COLLECTION)
    const lines = [...document.querySelectorAll('.collection-rules p')].map((p) => p.textContent!)
    // The first character of each paragraph is enough to fix the number and order of the rules;
    // the opening bracket stands for the closing note.
    expect(lines.map((l) => l[0])).toEqual(['①', '②', '③', '④', '⑤', '（'])
    expect(lines[4]).toContain('400-000-0000')
  })

  it('the invitation page counts 0 元 and 0 人 for every user, then seven rules and two closing lines', async () => {
    app = await mountApp(INVITATION)
    const counters = [...document.querySelectorAll('.invitation-box .counter')].map((c) =>
      c.textContent!.replace(/\s/g, ''),
    )
    expect(counters).toEqual(['已获得奖励0元', '已成功邀请0人'])
    const lines = [...document.querySelectorAll('.invitation-rules p')].map((p) => p.textContent!)
    // Two characters cover the digit and its mark; the texts of the rules themselves are not
    // checked.
    expect(lines.slice(0, 7).map((l) => l.slice(0, 2))).toEqual([
      '1、',
      '2、',
      '3、',
      '4、',
      '5、',
      '6、',
      '7、',
    ])
    expect(lines.slice(7)).toEqual(['本活动最终解释权归Velorin所有', '客服电话：400-000-0000'])
  })
})
