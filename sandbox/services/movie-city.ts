import type { Service } from '../types'
import { CITIES } from '../data/cities'
import { endpointKey } from '../../src/api/record'
import * as movie from '../../src/api/movie'

// The city list is read before login as well, so it is open and unsigned.
// The app reads isHot as the text "Y" (hot) or "N".
export const service: Service = {
  name: 'movie-city',
  routes: {
    [endpointKey(movie.cityList)]: {
      auth: 'none',
      handler: () => ({
        code: 0,
        msg: 'success',
        data: CITIES.map((c) => ({ cityId: c.cityId, cityName: c.cityName, firstLetter: c.firstLetter, isHot: c.isHot ? 'Y' : 'N' })),
      }),
    },
  },
}
