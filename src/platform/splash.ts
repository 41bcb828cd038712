// The launch image of index.html stays up until the first page has rendered.
export function hideLaunchImage(): void {
  document.getElementById('vl-launch')?.remove()
}
