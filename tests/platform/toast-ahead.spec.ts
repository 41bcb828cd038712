import { describe, expect, it } from 'vitest'
import { prepareToast } from '@/platform/idle'
import { showLoading } from '@/platform/notices'
import { settle } from '../helpers/app'

// A file of its own: no toast may have been shown before in this module graph.
describe('toast built ahead', () => {
  it('holds the loading indicator hidden, so the first one shown finds it built', async () => {
    await prepareToast()
    await settle()
    const toast = document.querySelector<HTMLElement>('.van-toast')
    expect(toast?.style.display).toBe('none')
    const spinner = toast?.querySelector('.van-loading')
    expect(spinner).not.toBeNull()
    showLoading('加载中')
    await settle()
    expect(toast!.style.display).not.toBe('none')
    expect(toast!.querySelector('.van-loading')).toBe(spinner)
    expect(toast!.textContent).toBe('加载中')
  })
})
