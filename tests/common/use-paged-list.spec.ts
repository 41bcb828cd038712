/*
 * Drives `usePagedList` through a probe page mounted in the whole app, with every reply given by
 * hand. The probe keeps its requests in `probe.calls`; a test answers or loses one of them, lets
 * the app settle, then reads the rows, the footer and the page numbers asked for. That makes late
 * and overtaken replies easy to stage. The probe is shared by all tests here, so it is reset
 * before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '../helpers/app'
import { probe, rows } from './pages/paged-probe'
import type { PageLoader } from '@/platform/router'

// A route with pull-down refresh, so the probe hears it.
const ROUTE = 'pages/home/carMaintain/carMaintain'
const pages: Record<string, PageLoader> = { [ROUTE]: () => import('./pages/PagedProbe.vue') }

let app: Awaited<ReturnType<typeof mountApp>>

async function open() {
  app = await mountApp(ROUTE, pages)
}

const shown = () => [...document.querySelectorAll('.probe .row')].map((r) => Number(r.textContent))
const footer = () => document.querySelector('[data-testid=load-more]')?.textContent?.trim()
const asked = () => probe.calls.map((c) => c.page)
const entry = () => app.router.stack[app.router.stack.length - 1]!

/**
 * Replies to the newest request only. An older one has to be taken from `probe.calls` by its
 * index.
 */
async function answer(body: unknown) {
  probe.calls[probe.calls.length - 1]!.reply(body as never)
  await settle()
}
async function bottom() {
  app.router.reachBottom(entry())
  await settle()
}

beforeEach(() => probe.reset())
afterEach(() => app.unmount())

describe('usePagedList', () => {
  it('pages 23 rows as 10, 10 and 3 with the footer following', async () => {
    await open()
    expect(asked()).toEqual([1])
    expect(footer()).toBe('上拉显示更多')
    await answer({ listData: rows(1, 10) })
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    expect(footer()).toBe('正在加载...')
    await answer({ listData: rows(11, 10) })
    await bottom()
    await answer({ listData: rows(21, 3) })
    expect(shown()).toEqual(rows(1, 23).map((r) => r.n))
    expect(footer()).toBe('没有更多数据了')
    // Page 3 brought 3 rows, fewer than 10, so this bottom must send nothing.
    await bottom()
    expect(asked()).toEqual([1, 2, 3])
  })

  it.each([
    ['fewer than 10 rows', { listData: rows(1, 4) }, 4],
    ['a reply without listData', { success: false, msg: 'x' }, 0],
    ['a body that is not an object', undefined, 0],
  ])('ends the list on a first page of %s', async (_, body, count) => {
    await open()
    await answer(body)
    expect(shown()).toHaveLength(count)
    expect(footer()).toBe('没有更多数据了')
  })

  it('asks a failed further page again at the next bottom', async () => {
    await open()
    await answer({ listData: rows(1, 10) })
    await bottom()
    probe.calls[1]!.lost()
    await settle()
    expect(footer()).toBe('上拉显示更多')
    await bottom()
    // A lost reply does not use up its page number: page 2 is asked again, not page 3.
    expect(asked()).toEqual([1, 2, 2])
    await answer({ listData: rows(11, 2) })
    expect(shown()).toHaveLength(12)
  })

  it('asks no further page while page 1 is on its way', async () => {
    await open()
    await bottom()
    expect(asked()).toEqual([1])
  })

  it('drops a further page that answers after a pull-down replaced the list', async () => {
    await open()
    await answer({ listData: rows(1, 10) })
    await bottom()
    app.router.pullDown(entry())
    await settle()
    // Page 2, asked before the pull-down. The `answer` below goes to the newer request for page 1,
    // so this one replies last.
    const stale = probe.calls[1]!
    await answer({ listData: rows(101, 10) })
    stale.reply({ listData: rows(11, 10) })
    await settle()
    expect(shown()).toEqual(rows(101, 10).map((r) => r.n))
    // The late reply must not move the page number either, or the next bottom would skip page 2.
    expect(document.querySelector('.probe')?.getAttribute('data-page')).toBe('1')
    expect(entry().refreshing.value).toBe(false)
  })

  it('retries a lost page 1 once while one is on its way, and only the newest answer counts', async () => {
    await open()
    probe.calls[0]!.lost()
    await settle()
    const lostEmpty = () => document.querySelector('.probe')!.getAttribute('data-lost-empty')
    const retry = document.querySelector<HTMLButtonElement>('.probe .retry')!
    expect(lostEmpty()).toBe('true')
    retry.click()
    // No settle between the clicks: the second finds the first retry still on its way and sends
    // nothing.
    retry.click()
    expect(asked()).toEqual([1, 1])
    // A pull-down does not wait for the retry under way, so it adds a third request; the click
    // after it is held back again.
    app.router.pullDown(entry())
    await settle()
    retry.click()
    expect(asked()).toEqual([1, 1, 1])
    const overtaken = probe.calls[1]!
    await answer({ listData: rows(1, 2) })
    // The older request fails after the newer one has answered, and must not bring the lost state
    // back.
    overtaken.lost()
    await settle()
    expect([lostEmpty(), shown()]).toEqual(['false', [1, 2]])
  })

  it('takes rows only from accepted replies when success is required', async () => {
    probe.requireSuccess = true
    await open()
    await answer({ success: false, msg: '拒绝', listData: rows(1, 3) })
    expect(shown()).toEqual([])
    expect(probe.rejected).toEqual([{ success: false, msg: '拒绝', listData: rows(1, 3) }])
    await app.router.pullDown(entry())
    await answer({ success: true, listData: rows(1, 10) })
    await bottom()
    await answer({ success: false })
    // A refused further page neither ends the list nor touches the ten rows already shown.
    expect(footer()).toBe('上拉显示更多')
    expect(shown()).toHaveLength(10)
  })
})
