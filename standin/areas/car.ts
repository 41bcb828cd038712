import type { Registry } from '../core'

export function carArea(r: Registry): void {
  void r
}
