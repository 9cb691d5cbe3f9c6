import { defineService, ok } from '../service'
import { CITIES } from '../data/cities'
import { endpointKey } from '../../src/api/record'
import * as movie from '../../src/api/movie'

// The city list is read before login as well, so it is open and unsigned.
// The app reads isHot as the text "Y" (hot) or "N".
export const service = defineService({
  name: 'movie-city',
  routes: {
    [endpointKey(movie.cityList)]: {
      auth: 'none',
      handler: () => ok(CITIES.map((c) => ({ cityId: c.cityId, cityName: c.cityName, firstLetter: c.firstLetter, isHot: c.isHot ? 'Y' : 'N' }))),
    },
  },
})
