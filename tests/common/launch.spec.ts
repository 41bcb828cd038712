import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isNewerVersion, onLaunch, packageAddress, type LaunchDeps } from '@/common/launch'
import { app as appService } from '@/platform/device/app'
import { packages, plainFileName } from '@/platform/device/package'
import { getNetworkType, getSystemInfo, setNetworkType } from '@/platform/system'
import { apiConfig } from '@/common/api-config'
import { standInFetch, type StandIn } from '../../standin'
import { commonState } from '../../standin/areas/common'
import { useStandIn } from '../helpers/standin'

describe('isNewerVersion', () => {
  it.each([
    ['1.0.8', '1.0.7', true],
    ['1.1.0', '1.0.7', true],
    ['2.0', '1.9.9', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.10', '1.0.7', true],
    ['1.0.7.1', '1.0.7', true],
    ['1.0.7', '1.0.7', false],
    ['1.0.7.0', '1.0.7', false],
    ['1.0.9', '1.0.10', false],
    ['1.0.6', '1.0.7', false],
    ['0.9.99', '1.0.7', false],
    ['1.0.07', '1.0.7', false],
    ['1.0.8-beta', '1.0.7', false],
    ['', '1.0.7', false],
    [null, '1.0.7', false],
    [108, '1.0.7', false],
  ])('%j over %j -> %s', (offered, current, newer) => expect(isNewerVersion(offered, current)).toBe(newer))
})

describe('packageAddress', () => {
  const base = 'https://api.example.com/'
  // A leading slash makes no difference to the result. Another host, a protocol-relative address,
  // another scheme, a backslash and an empty or absent path all give null, which the handler
  // treats as nothing to offer.
  it.each([
    ['m/download/velorin-1.0.8.apk', 'https://api.example.com/m/download/velorin-1.0.8.apk'],
    ['/m/download/velorin-1.0.8.apk', 'https://api.example.com/m/download/velorin-1.0.8.apk'],
    ['https://evil.example/velorin.apk', null],
    ['//evil.example/velorin.apk', null],
    ['javascript:alert(1)', null],
    ['m\\..\\x.apk', null],
    ['', null],
    [undefined, null],
  ])('%j -> %j', (path, address) => expect(packageAddress(path, base)).toBe(address))

  it('keeps a base with a path and refuses to climb out of it', () => {
    expect(packageAddress('pkg/a.apk', 'https://h.example/app/')).toBe('https://h.example/app/pkg/a.apk')
    expect(packageAddress('../other/a.apk', 'https://h.example/app/')).toBeNull()
    // URL parsing treats %2e%2e as "..", so this would resolve to /other/a.apk, outside /app/.
    // Looking for literal dots in the raw text would miss it.
    expect(packageAddress('%2e%2e/other/a.apk', 'https://h.example/app/')).toBeNull()
  })
})

describe('plainFileName', () => {
  // What counts is the part after the last slash or backslash. If that part is empty, starts with
  // a dot or contains a space, the fixed name update.apk takes its place.
  it.each([
    ['velorin-1.0.8.apk', 'velorin-1.0.8.apk'],
    ['/m/download/velorin-1.0.8.apk', 'velorin-1.0.8.apk'],
    ['..\\..\\evil.apk', 'evil.apk'],
    ['../', 'update.apk'],
    ['.hidden', 'update.apk'],
    ['a b.apk', 'update.apk'],
    ['', 'update.apk'],
  ])('%j -> %j', (name, plain) => expect(plainFileName(name)).toBe(plain))
})

describe('launch handler', () => {
  let standIn: StandIn
  let restart: ReturnType<typeof vi.fn<() => void>>
  let deps: LaunchDeps

  beforeEach(() => {
    standIn = useStandIn()
    vi.stubGlobal('fetch', standInFetch(standIn))
    restart = vi.fn<() => void>()
    deps = {
      app: { platform: () => 'android', version: () => appService.version() },
      packages: { download: packages.download, install: packages.install, restart },
      networkType: getNetworkType,
      systemInfo: getSystemInfo,
      // Read when the handler asks for it, not when the deps are built.
      base: () => apiConfig.base,
    }
  })
  afterEach(() => vi.unstubAllGlobals())

  // Sets what the backend will answer, so it has to run before onLaunch. The default path carries
  // the version: offer('1.0.8') points at m/download/velorin-1.0.8.apk.
  const offer = (ver: string, url = `m/download/velorin-${ver}.apk`) => {
    commonState(standIn.registry).android = { ver, url }
  }
  const dialog = () => document.querySelector('.van-dialog')
  const dialogText = () => (dialog() as HTMLElement | null)?.textContent ?? ''
  const settle = async () => {
    // Request, reply and dialog rendering form a chain of promises that one flush may not finish.
    // Ten rounds is a fixed allowance, not a signal of completion, so a longer chain in the
    // handler may need more.
    for (let i = 0; i < 10; i++) await flushPromises()
  }
  async function confirmDialog() {
    // The dialog must be rendered before the click, or the query finds null and the click throws.
    // Settling again afterwards lets the handler reach its next step.
    await settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
  }
  // Picks an action on the simulated device's sheet by its data-value, such as 'ok' or 'fail' for
  // an installation.
  async function answerDevice(value: string) {
    await settle()
    ;(
      document.querySelector(`[data-testid=sim-sheet] .vl-sim-action[data-value=${value}]`) as HTMLElement
    ).click()
    await settle()
  }

  it('sends the running version and offers nothing for an equal version', async () => {
    offer('1.0.7')
    await onLaunch(deps)
    await settle()
    expect(standIn.callsTo('common/android').map((c) => c.query)).toEqual([{ ver: '1.0.7' }])
    expect(standIn.callsTo('common/android')[0].headers['app-token']).toBeUndefined()
    expect(dialog()).toBeNull()
  })

  it.each([
    ['1.0.6', '1.0.7'],
    ['1.0.9', '1.0.10'],
  ])('offers nothing for %s over %s', async (offered, running) => {
    // Fixes the running version for the row. With 1.0.9 offered over 1.0.10, a plain text
    // comparison would wrongly show the dialog.
    deps.app = { platform: () => 'android', version: () => running }
    offer(offered)
    await onLaunch(deps)
    await settle()
    expect(dialog()).toBeNull()
  })

  it('never asks on a platform other than android', async () => {
    offer('1.0.8')
    // deps.app still reports android here, so it is the platform in the system info that holds the
    // request back.
    deps.systemInfo = async () => ({ ...(await getSystemInfo()), platform: 'ios' })
    await onLaunch(deps)
    expect(standIn.callsTo('common/android')).toHaveLength(0)
  })

  it.each([
    ['a reply without data', () => (commonState(standIn.registry).android = null)],
    ['a failed request', () => standIn.fail('common/android', 'drop')],
    ['an address outside the backend', () => offer('1.0.8', 'https://elsewhere.example/velorin.apk')],
  ])('stays silent on %s', async (_name, arrange) => {
    arrange()
    await onLaunch(deps)
    await settle()
    expect(dialog()).toBeNull()
    // Looks for a download as well as a dialog, so an update fetched without asking would also
    // fail the test.
    expect(standIn.calls.filter((c) => c.path.includes('download'))).toHaveLength(0)
  })

  it('warns without network, and the failing check stays silent', async () => {
    setNetworkType('none')
    standIn.fail('common/android', 'drop')
    await onLaunch(deps)
    await settle()
    expect(document.querySelector('.van-toast')?.textContent).toContain('无网络链接')
    expect(document.querySelector('.van-toast img')?.getAttribute('src')).toContain('warning')
    expect(dialog()).toBeNull()
  })

  it('offers 1.0.10 over 1.0.7, downloads, installs the downloaded file and restarts', async () => {
    offer('1.0.10')
    // Not awaited yet: the handler waits for dialogs that are answered further down, so awaiting
    // here would block the test.
    const done = onLaunch(deps)
    await settle()
    expect(dialogText()).toContain('检测到新版本')
    expect(dialogText()).toContain('点击确定进行更新')
    // Without a cancel button, confirming is the one answer the dialog offers.
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await confirmDialog()
    const sheet = document.querySelector('[data-testid=sim-sheet]')?.textContent ?? ''
    // The file is saved under the last segment of the offered path, and that same saved file is
    // handed to the installer.
    expect(sheet).toContain('_doc/update/velorin-1.0.10.apk')
    expect(document.querySelector('.vl-waiting')?.textContent).toBe('正在安装...')
    await answerDevice('ok')
    expect(document.querySelector('.vl-waiting')).toBeNull()
    expect(dialogText()).toContain('应用资源更新完成！点击确定重启')
    // A finished installation alone must not restart the app; that waits for the second
    // confirmation.
    expect(restart).not.toHaveBeenCalled()
    await confirmDialog()
    await done
    expect(restart).toHaveBeenCalledOnce()
  })

  it('reports a failed installation with its code and message, and does not restart', async () => {
    offer('1.0.8')
    const done = onLaunch(deps)
    // This confirmation starts the download and settles until the device's install sheet is up,
    // ready for the answer below.
    await confirmDialog()
    await answerDevice('fail')
    expect(dialogText()).toContain('安装失败[-5]：安装包校验失败')
    // The failure dialog has to be closed too before the handler's promise is awaited.
    await confirmDialog()
    await done
    expect(restart).not.toHaveBeenCalled()
  })

  it.each([
    ['does not end with 200', () => offer('1.0.8', 'm/download/missing.apk')],
    [
      'fails in transport',
      () => {
        offer('1.0.8')
        const backend = standInFetch(standIn)
        vi.stubGlobal('fetch', (input: string, init: RequestInit) =>
          String(input).includes('/m/download/')
            ? Promise.reject(new TypeError('Failed to fetch'))
            : backend(input, init),
        )
      },
    ],
  ])('reports a download that %s', async (_name, arrange) => {
    arrange()
    const done = onLaunch(deps)
    await confirmDialog()
    expect(dialogText()).toContain('下载失败！')
    expect(document.querySelector('.vl-waiting')).toBeNull()
    // No device sheet means the installer was not started after the failed download.
    expect(document.querySelector('[data-testid=sim-sheet]')).toBeNull()
    await confirmDialog()
    await done
    expect(restart).not.toHaveBeenCalled()
  })

  it('installs only a file that a download saved', async () => {
    // The path lies in the usual update folder, but nothing was saved there. The answer is a
    // result with code -1 rather than a rejected promise.
    expect(await packages.install('_doc/update/never-downloaded.apk')).toEqual({
      ok: false,
      code: -1,
      message: '安装包不存在',
    })
  })
})
