import type { Registry } from '../core'

export function loginArea(r: Registry): void {
  void r
}
