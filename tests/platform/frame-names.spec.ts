/*
 * Mounts the app with two routes served by the same test page and follows one title through
 * navigation, a run-time change and clearing. After each step the bar's heading and the scrolling
 * region's label are read together, so the two cannot drift apart unnoticed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, settle } from '../helpers/app'
import { navigateTo, setNavigationBarTitle } from '@/platform/router'

const PageA = () => import('./pages/PageA.vue')
const HOME = 'pages/tabBar/home/index'
const ADD_CAR = 'pages/home/addCar/addCar'

let unmount: (() => void) | undefined
afterEach(() => unmount?.())

/**
 * A missing heading gives null and an empty one gives '', which lets the last check tell them
 * apart.
 */
const heading = () => document.querySelector('.vl-titlebar h1')?.textContent ?? null
/**
 * A covered page keeps its layer in the document with display none, so the scroller is taken from
 * the displayed layer.
 */
const scroller = () =>
  [...document.querySelectorAll<HTMLElement>('.vl-layer')]
    .find((l) => l.style.display !== 'none')!
    .querySelector<HTMLElement>('.vl-page')!

describe('names in the frame', () => {
  it("titles the bar's heading and the page's scrolling region by the page's title", async () => {
    ;({ unmount } = await mountApp('', { [HOME]: PageA, [ADD_CAR]: PageA }))
    const named = () => [heading(), scroller().getAttribute('aria-label')]
    expect(named()).toEqual(['Velorin', 'Velorin'])
    // a keyboard reaches the scroller to scroll it
    expect([scroller().getAttribute('role'), scroller().tabIndex]).toEqual(['region', 0])
    await navigateTo(`/${ADD_CAR}`)
    await settle()
    expect(named()).toEqual(['添加爱车', '添加爱车'])
    setNavigationBarTitle('编辑爱车')
    await settle()
    expect(named()).toEqual(['编辑爱车', '编辑爱车'])
    // no title yet: the bar keeps its place without an empty heading, and the region keeps a name
    setNavigationBarTitle('')
    await settle()
    expect(named()).toEqual([null, 'Velorin'])
    expect(document.querySelector('.vl-titlebar .vl-title')?.textContent).toBe('')
  })
})
