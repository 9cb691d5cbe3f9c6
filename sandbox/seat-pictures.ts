// The seat map's pictures in the stand-in: seats by state and price level, the delete mark and the
// screen, drawn plainly so that a hall reads at a glance (the other stand-in pictures are labels).

const LEVEL_COLOURS = ['#3b9cff', '#f5a623', '#8e6bff', '#19b47a', '#ff7aa8', '#7a8b99']

function seat(fill: string, stroke: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<rect x="6" y="4" width="28" height="24" rx="6" fill="${fill}" stroke="${stroke}" stroke-width="2.5"/>
<rect x="3" y="24" width="34" height="10" rx="4" fill="${fill}" stroke="${stroke}" stroke-width="2.5"/>
</svg>`
}

/** The picture for a seat-map file name, or null when the name is not one of them. */
export function seatPictureSvg(file: string): string | null {
  if (file === 'seat.png') return seat('#ff4a5c', '#e23a4c')
  if (file === 'seat-LK.png') return seat('#d0d0d0', '#b5b5b5')
  if (file === 'seat-N.png') return seat('#ffffff', '#9aa5b1')
  const level = /^seat-N(\d+)\.png$/.exec(file)
  if (level) {
    const c = LEVEL_COLOURS[(Number(level[1]) - 1) % LEVEL_COLOURS.length] ?? '#9aa5b1'
    return seat('#ffffff', c)
  }
  if (file === 'seat-del.png') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="#bbbbbb"/><path d="M13 13 27 27M27 13 13 27" stroke="#fff" stroke-width="4" stroke-linecap="round"/></svg>`
  }
  if (file === 'screen-bg.png') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="56" viewBox="0 0 520 56" preserveAspectRatio="none"><path d="M10 6 Q260 -6 510 6 L490 50 Q260 40 30 50 Z" fill="#dfe3ea"/></svg>`
  }
  return null
}
