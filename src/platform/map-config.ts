// The map service's address and key, set by the bootstrap; apart from the client in ./location so the
// start does not load the client with the first screen.
let config = { baseUrl: '', key: '', timeout: 60000 }

export function configureMap(c: { baseUrl: string; key: string; timeout?: number }): void {
  config = { ...config, ...c }
}

export function mapConfig(): Readonly<typeof config> {
  return config
}
