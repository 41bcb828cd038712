import { askDevice } from './sheet'
import { pick } from './index'

// The app's own package: download into the app's private folder, install, restart.

export interface DownloadOutcome {
  /** HTTP status of the download; 0 when it failed in transport. */
  statusCode: number
  /** Where the file was saved, only after a 200: the folder and a plain file name. */
  filePath: string
}

export type InstallOutcome = { ok: true } | { ok: false; code: number | string; message: string }

export interface PackageService {
  /** Downloads the address into the private folder (e.g. "_doc/update/"). */
  download(url: string, folder: string): Promise<DownloadOutcome>
  /** Installs a file that `download` saved; any other path fails. */
  install(filePath: string): Promise<InstallOutcome>
  restart(): void
}

const FALLBACK_NAME = 'update.apk'

/** The last segment of a name or path, if it is a plain file name; else a fixed name. */
export function plainFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? ''
  return /^[\p{L}\p{N}_-][\p{L}\p{N}._-]{0,99}$/u.test(last) ? last : FALLBACK_NAME
}

function nameFrom(resp: Response, url: string): string {
  const cd = resp.headers.get('content-disposition') ?? ''
  const m = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(cd)
  if (m) {
    try {
      return decodeURIComponent(m[1])
    } catch {
      return m[1]
    }
  }
  try {
    return decodeURIComponent(new URL(url, window.location.href).pathname)
  } catch {
    return ''
  }
}

/** The app's private folder; it lasts as long as the running app, which is all an update needs. */
const privateFiles = new Map<string, Blob>()

async function download(url: string, folder: string): Promise<DownloadOutcome> {
  try {
    const resp = await globalThis.fetch(url, { method: 'GET' })
    if (resp.status !== 200) return { statusCode: resp.status, filePath: '' }
    const filePath = folder + plainFileName(nameFrom(resp, url))
    privateFiles.set(filePath, await resp.blob())
    return { statusCode: 200, filePath }
  } catch {
    return { statusCode: 0, filePath: '' }
  }
}

const notDownloaded: InstallOutcome = { ok: false, code: -1, message: '安装包不存在' }

const browser: PackageService = {
  download,
  // A browser cannot install a package itself: it hands the file to the user, who installs it.
  async install(filePath) {
    const file = privateFiles.get(filePath)
    if (!file) return notDownloaded
    const link = document.createElement('a')
    link.href = URL.createObjectURL(file)
    link.download = plainFileName(filePath)
    document.body.append(link)
    link.click()
    link.remove()
    return { ok: true }
  },
  restart: () => window.location.reload(),
}

// The stand-in phone shows what it would install and lets the person (or a test) answer.
const simulated: PackageService = {
  download,
  async install(filePath) {
    const file = privateFiles.get(filePath)
    if (!file) return notDownloaded
    const answer = await askDevice({
      title: '安装应用',
      lines: [filePath, `${file.size} 字节`],
      actions: [
        { text: '安装完成', value: 'ok' },
        { text: '安装失败', value: 'fail' },
      ],
      appWide: true,
    })
    return answer === 'ok' ? { ok: true } : { ok: false, code: -5, message: '安装包校验失败' }
  },
  restart: () => window.location.reload(),
}

export const packages = pick({ browser, simulated })
