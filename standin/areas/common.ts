import type { Registry } from '../core'

export function commonArea(r: Registry): void {
  void r
}
