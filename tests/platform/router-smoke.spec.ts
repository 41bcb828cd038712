/*
 * Mounts the app with two test pages, opens one over the other and compares the title and the full
 * order of lifecycle events. The log is emptied before mounting, so the launch events are part of
 * the comparison.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '../helpers/app'
import { lifecycleLog } from './pages/log'
import { navigateTo } from '@/platform/router'

const page = () => import('./pages/PageA.vue')

describe('app frame', () => {
  it('opens a tab page and a page on top', async () => {
    lifecycleLog.length = 0
    const { router } = await mountApp('', {
      'pages/tabBar/home/index': page,
      'pages/home/addCar/addCar': page,
    })
    expect(router.currentRoute()).toBe('pages/tabBar/home/index')
    expect(document.querySelector('.vl-title')?.textContent).toBe('Velorin')
    await navigateTo('/pages/home/addCar/addCar?a=1&b=x%26y')
    await settle()
    expect(document.querySelector('.vl-title')?.textContent).toBe('添加爱车')
    // The covered page hides before the new one loads, and %26 reaches it decoded as & within b.
    expect(lifecycleLog).toEqual([
      'pages/tabBar/home/index:load:{}',
      'pages/tabBar/home/index:show',
      'pages/tabBar/home/index:ready',
      'pages/tabBar/home/index:hide',
      'pages/home/addCar/addCar:load:{"a":"1","b":"x&y"}',
      'pages/home/addCar/addCar:show',
      'pages/home/addCar/addCar:ready',
    ])
  })
})
