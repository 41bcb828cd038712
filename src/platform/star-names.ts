import type { Directive } from 'vue'

// Vant's rating control gives its stars the radio role but no names, and marks every star up to the
// rating as checked. Placed on it with the rating, this names each star "<n>星" and checks only the
// chosen one. It runs after each drawing of the control, which rewrites what Vant has changed.
function nameStars(el: HTMLElement, rating: number): void {
  el.querySelectorAll<HTMLElement>('[role=radio]').forEach((star, i) => {
    star.setAttribute('aria-label', `${i + 1}星`)
    star.setAttribute('aria-checked', String(i + 1 === rating))
  })
}

export const vStarNames: Directive<HTMLElement, number> = {
  mounted: (el, { value }) => nameStars(el, value),
  updated: (el, { value }) => nameStars(el, value),
}
