import { defineService, ok } from '../service'
import { CITIES } from '../data/cities'

// The city list is read before login as well, so it is open and unsigned.
// The app reads isHot as the text "Y" (hot) or "N".
export const service = defineService({
  name: 'movie-city',
  routes: {
    'GET /movie/city/list': {
      auth: 'none',
      handler: () => ok(CITIES.map((c) => ({ cityId: c.cityId, cityName: c.cityName, firstLetter: c.firstLetter, isHot: c.isHot ? 'Y' : 'N' }))),
    },
  },
})
