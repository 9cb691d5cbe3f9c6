// The movie mall cart always sits under the movie mall's tab bar with its cart tab current.
export const MOVIE_MALL_TABBAR = 'movieMall'
export const MOVIE_MALL_CART_TAB = 1
