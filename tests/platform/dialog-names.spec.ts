/*
 * Runs one opener per table row, lets the page settle, picks the dialog that is on display and
 * compares its aria-label with the text that row expects. Dialogs hidden by an inline display of
 * none are passed over, so boxes left from earlier rows do not get in the way.
 */
import { describe, expect, it } from 'vitest'
import { showLoading, showModal, showToast } from '@/platform/notices'
import { askDevice } from '@/platform/device/sheet'
import { settle } from '../helpers/app'

// Toasts, dialogs and the simulated phone's sheet are role="dialog"; a screen reader announces them by
// the name they carry.
const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('[role=dialog]')].find((el) => el.style.display !== 'none')!

describe('names of what comes over the page', () => {
  it.each([
    ['a text toast', () => showToast({ title: '验证码错误', icon: 'none' }), '验证码错误'],
    ['a toast with its mark', () => showToast({ title: '登录成功' }), '登录成功'],
    ['the loading indicator', () => showLoading('加载中'), '加载中'],
    [
      'a toast after another, in the same reused box',
      () => {
        // The two calls run back to back with no settle between them, so the name has to come from
        // the later text.
        showToast({ title: '保存成功', icon: 'none' })
        showToast({ title: '删除成功', icon: 'none' })
      },
      '删除成功',
    ],
    [
      'a dialog with a title',
      () => void showModal({ title: '未授权', content: '您未授权，点击确定进行授权' }),
      '未授权',
    ],
    [
      'a dialog without a title',
      () => void showModal({ content: '确认退出当前账号？' }),
      '确认退出当前账号？',
    ],
    [
      "the simulated phone's sheet",
      () =>
        void askDevice({
          title: '定位',
          lines: ['允许应用获取你的位置？'],
          actions: [{ text: '允许', value: 'allow' }],
        }),
      '定位',
    ],
  ])('%s is named by its text', async (_, show, name: string) => {
    // Nothing is awaited from the opener: nobody answers the modal or the sheet here, so waiting
    // for their answer would hang.
    show()
    await settle()
    const dialog = shownDialog()
    expect(dialog.getAttribute('aria-label')).toBe(name)
    // no reference to an element that does not exist
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
  })
})
