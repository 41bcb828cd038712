import { samplePhotoPng } from '@/platform/device/sample-photo'

let made = 0

/** Local photo files as the image picker hands them out: blob: addresses of small PNGs, all different. */
export function photoPaths(count: number): string[] {
  return Array.from({ length: count }, () =>
    URL.createObjectURL(new Blob([samplePhotoPng(1000 + made++) as BlobPart], { type: 'image/png' })),
  )
}
