// Packaged pictures under src/static, addressed by the paths the pages use ("./static/tabbar/index-red.png").
const files = import.meta.glob<string>('../static/**/*.{png,jpg,gif,svg}', { eager: true, query: '?url', import: 'default' })

export function staticPic(path: string): string {
  const name = path.replace(/^\.?\/?static\//, '')
  return files[`../static/${name}`] ?? ''
}
